/*
 * Renders the play screen inside the navigator and plays it against the server app running in
 * memory, from the reading phase to the answer sheet. A test picks a moment in the quiz, opens the
 * screen there and moves the fake clock, which drives both sides. Checks read the page, the
 * navigation stack and the server's stored answers. The countdown ring is tested apart, as a plain
 * function.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createApp } from '../../../server/app';
import { accountByMobile, startSession } from '../../../server/domain/accounts';
import { MovableClock } from '../../../server/domain/clock';
import { answersOf, findQuiz, joinQuiz } from '../../../server/domain/live_quiz';
import { RETURNING_MOBILE } from '../../../server/seed/accounts_seed';
import { createWorld, type World } from '../../../server/world';
import { appRoutes } from '../../navigation/app_routes';
import { navigatorKey } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/navigator_view';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { forwardTo } from '../../platform/testing/local_backend';
import { ringOf } from './quiz_play_screen';

const QUIZ_ID = 102; // a leaderboard quiz: text questions, no pictures
let fake: FakePlatform;
let world: World;
let token: string;
let userId: number;

beforeEach(() => {
  fake = installFakePlatform();
  // The server's clock reads the fake platform's time, so advancing it moves both and the screen's
  // slots agree with the backend's.
  world = createWorld({ liveQuizStartSec: 120 }, new MovableClock(() => fake.time.now()), {
    log: () => undefined,
  });
  // Requests go through the server app itself, which lets a test read the stored answers from
  // world afterwards.
  fake.http.script = forwardTo(createApp({ world }).app);
  const account = accountByMobile(world.accounts, RETURNING_MOBILE)!;
  userId = account.id;
  token = startSession(world.accounts, account);
});

const quiz = () => findQuiz(world.liveQuizzes, QUIZ_ID)!;
/**
 * The first slot opens 10 s after the scheduled start. Each lasts 17 s, 5 s of reading and 12 s of
 * answering, so at(0, 1) has 4 s of reading left and at(10, 0) is the start of the tally after ten
 * questions.
 */
const at = (k: number, sec: number) => quiz().scheduledAt + 10_000 + k * 17_000 + sec * 1000;

async function openPlay(sinceStart: (t0: number) => number) {
  // The join is dated a minute before the start, and the wall clock is set before the screen
  // mounts, so that it opens directly in the wanted slot.
  joinQuiz(world.liveQuizzes, quiz(), userId, quiz().scheduledAt - 60_000);
  fake.time.setWall(sinceStart(quiz().scheduledAt));
  const nav = navigatorKey.current;
  // The tests in this file share one navigator, so its stack is reset first. HomeScreen stays
  // underneath as the route that later stack checks expect.
  nav.resetTo({ name: 'HomeScreen', render: () => <div>home</div> });
  render(<NavigatorView nav={nav} />);
  await act(async () => {
    void nav.push(
      appRoutes.quizPlay({
        token,
        quizId: QUIZ_ID,
        questionsData: null,
        homeData: null,
        banners: [],
        sounds: null,
        clockOffsetMs: 0,
        scheduledTimeMs: quiz().scheduledAt,
      }),
    );
  });
  return nav;
}

async function advance(ms: number) {
  // act flushes the state updates caused by the fake timers before the next assertion reads the
  // page.
  await act(() => fake.time.advance(ms));
}

describe('QuizPlayScreen', () => {
  it('shows the reading phase, then the options, takes one tap and refuses the system back', async () => {
    const nav = await openPlay(() => at(0, 1));
    await screen.findByTestId('quiz-play');
    expect(screen.getByTestId('question-counter')).toHaveTextContent('Q1 / 10');
    expect(screen.queryAllByTestId('option')).toHaveLength(0);
    expect(screen.getByTestId('question-ring')).toHaveAttribute('data-value', '4');
    expect(screen.getByText('QUESTION')).toBeInTheDocument();
    expect(screen.getByTestId('lifeline-5050')).toBeDisabled();

    // 1 s + 4.1 s = 5.1 s, just past the change from reading to answering at 5 s.
    await advance(4_100);
    const options = screen.getAllByTestId('option');
    expect(options).toHaveLength(4);
    expect(screen.getByText('ANSWER')).toBeInTheDocument();
    expect(screen.getByTestId('lifeline-5050')).toBeEnabled();

    fireEvent.click(options[2]!);
    // This second tap must be ignored: the first one has already locked the question.
    fireEvent.click(options[0]!);
    expect(options[2]).toHaveAttribute('data-selected', 'true');
    expect(options[0]).not.toHaveAttribute('data-selected');
    expect(screen.getByTestId('lifeline-switch')).toBeDisabled();
    await advance(10);
    expect(answersOf(world.liveQuizzes, quiz(), userId).size).toBe(1);

    expect(await act(() => nav.maybePop())).toBe(false);
    expect(nav.top?.name).toBe('QuizPlayScreen');
  });

  it('hides two options with the 50-50, leaving one row', async () => {
    await openPlay(() => at(1, 6));
    await screen.findByTestId('option-grid');
    fireEvent.click(screen.getByTestId('lifeline-5050'));
    await advance(10);
    expect(screen.getAllByTestId('option')).toHaveLength(2);
    // One row of two tiles after the 50-50.
    expect(screen.getByTestId('option-grid').children).toHaveLength(1);
    expect(screen.getByTestId('lifeline-switch')).toBeDisabled();
  });

  it('shows the switch dialog, dims the skipped question and grows the counter', async () => {
    await openPlay(() => at(3, 6));
    await screen.findByTestId('option-grid');
    fireEvent.click(screen.getByTestId('lifeline-switch'));
    await advance(10);
    const dialog = screen.getByTestId('switch-dialog');
    expect(within(dialog).getByText('Lifeline Activated!')).toBeInTheDocument();
    // The skipped question keeps its number while the total grows by one, from 10 to 11.
    expect(screen.getByTestId('question-counter')).toHaveTextContent('Q4 / 11');
    for (const o of screen.getAllByTestId('option')) expect(o.className).toContain('qp-option--dimmed');
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK, CONTINUE' }));
    expect(screen.queryByTestId('switch-dialog')).not.toBeInTheDocument();
  });

  it('shows the tally with the seconds to the answer sheet, then replaces itself with it', async () => {
    const nav = await openPlay(() => at(10, 20));
    await screen.findByText('All Questions Completed!');
    expect(screen.getByText('Preparing your Answer Sheet...')).toBeInTheDocument();
    // The sheet is due 47 s into the tally and the screen opened at 20 s, so 27 s remain.
    // Advancing 27.5 s passes that moment.
    expect(screen.getByTestId('tally-ring')).toHaveAttribute('data-value', '27');
    expect(await act(() => nav.maybePop())).toBe(false);
    await advance(27_500);
    // The tally waits for the sheet's code (a real import here), then hands over.
    await waitFor(
      () => expect(nav.stack.map((r) => r.name)).toEqual(['HomeScreen', 'QuizAnswerSheetScreen']),
      {
        timeout: 10_000,
      },
    );
  });

  it('lets the error view go back', async () => {
    // Not joined: the questions answer is not successful.
    const nav = navigatorKey.current;
    // The navigator is set up by hand here because openPlay would join the quiz first.
    nav.resetTo({ name: 'HomeScreen', render: () => <div>home</div> });
    render(<NavigatorView nav={nav} />);
    await act(async () => {
      void nav.push(
        appRoutes.quizPlay({
          token,
          quizId: 101,
          questionsData: null,
          homeData: null,
          banners: null,
          sounds: null,
          clockOffsetMs: 0,
          scheduledTimeMs: 0,
        }),
      );
    });
    await screen.findByText('Failed to load questions');
    fireEvent.click(screen.getByRole('button', { name: 'Go Back' }));
    expect(nav.stack.map((r) => r.name)).toEqual(['HomeScreen']);
  });
});

describe('the countdown ring', () => {
  // Seconds left are 5 - elSec while reading and 17 - elSec while answering: 11 leaves 6, and 12
  // leaves 5, where the ring is already red. Fastest-finger has no reading part and counts 5 -
  // elSec, still purple at 3 left and red at 2.
  it.each([
    [
      { fff: false, phase: 1 as const, elSec: 0 },
      { left: 5, full: 5, color: '#FDE047', label: 'QUESTION' },
    ],
    [
      { fff: false, phase: 2 as const, elSec: 5 },
      { left: 12, full: 12, color: '#A14FF0', label: 'ANSWER' },
    ],
    [
      { fff: false, phase: 2 as const, elSec: 11 },
      { left: 6, color: '#A14FF0' },
    ],
    [
      { fff: false, phase: 2 as const, elSec: 12 },
      { left: 5, color: '#EF4444' },
    ],
    [
      { fff: true, phase: 2 as const, elSec: 2 },
      { left: 3, full: 5, color: '#A14FF0', label: 'ANSWER' },
    ],
    [
      { fff: true, phase: 2 as const, elSec: 3 },
      { left: 2, color: '#EF4444' },
    ],
  ])('%j', (s, expected) => {
    // The match is partial, so rows about the colour change can leave out full and label.
    expect(ringOf(s)).toMatchObject(expected);
  });
});
