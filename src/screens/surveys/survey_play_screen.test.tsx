/*
 * Plays a survey of two questions through the rendered screen, from the first tap to the stored
 * answers. Requests pass from the screen through the fake http into a server app built on an
 * in-memory world, so labels, rewards and saved answers come from the same run. Screen, pause and
 * server clock share one fake time, which the test moves by hand inside `act`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { createApp } from '../../../server/app';
import { accountByMobile, startSession } from '../../../server/domain/accounts';
import { MovableClock } from '../../../server/domain/clock';
import { RETURNING_MOBILE } from '../../../server/seed/accounts_seed';
import { createWorld, type World } from '../../../server/world';
import { appRoutes } from '../../navigation/app_routes';
import { navigatorKey } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/navigator_view';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { forwardTo } from '../../platform/testing/local_backend';

let fake: FakePlatform;
let world: World;
let token: string;

beforeEach(() => {
  fake = installFakePlatform();
  world = createWorld({}, new MovableClock(() => fake.time.now()), { log: () => undefined });
  fake.http.script = forwardTo(createApp({ world }).app);
  token = startSession(world.accounts, accountByMobile(world.accounts, RETURNING_MOBILE)!);
});

it('empty labels read Yes and No; the chosen option stays marked through the pause, then the next question', async () => {
  const nav = navigatorKey.current;
  // The navigator is shared by the module, so its stack is set afresh, with a home screen under
  // the survey.
  nav.resetTo({ name: 'HomeScreen', render: () => <div>home</div> });
  render(<NavigatorView nav={nav} />);
  let completions = 0;
  // `void` drops what `push` returns, so `act` does not wait for the survey to be left.
  await act(async () => void nav.push(appRoutes.surveyPlay(5, 'Rewards', token, () => completions++)));
  await screen.findByTestId('survey-question');
  expect(screen.getByTestId('option-yes')).toHaveTextContent('AYes');
  expect(screen.getByTestId('option-no')).toHaveTextContent('BNo');
  expect(screen.getByTestId('page-subtitle')).toHaveTextContent('Question 1 of 2');
  expect(screen.getByTestId('reward-chip')).toHaveTextContent('🎁 +30 Points');

  await act(async () => fireEvent.click(screen.getByTestId('option-no')));
  // 100 of the 300 ms have passed: the mark and the spinner must outlast the reply itself.
  await act(() => fake.time.advance(100));
  expect(screen.getByTestId('option-no')).toHaveAttribute('aria-pressed', 'true');
  expect(screen.getByTestId('answer-spinner')).toBeInTheDocument();
  // 100 + 200 reaches the end of the pause.
  await act(() => fake.time.advance(200));
  expect(screen.getByTestId('page-subtitle')).toHaveTextContent('Question 2 of 2');
  expect(screen.queryByTestId('answer-spinner')).toBeNull();

  await act(async () => fireEvent.click(screen.getByTestId('option-yes')));
  await act(() => fake.time.advance(300));
  expect(screen.getByTestId('reward-value')).toHaveTextContent('+30 Points 🎯');
  expect(
    screen.getByText('Your reward has been successfully added to your account balance.'),
  ).toBeInTheDocument();
  // The screen is still open, so only the end of the pause has reported; leaving would report
  // again.
  expect(completions).toBe(1);
  // Questions 51 and 52 of survey 5 hold the values sent, not the labels shown.
  expect(world.surveys.answers.get(1)?.get(5)).toEqual(
    new Map([
      [51, 'no'],
      [52, 'yes'],
    ]),
  );
});
