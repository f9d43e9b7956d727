/*
 * Drives the waiting room as a player sees it, against the server app running in the same process,
 * with time moved by hand. A fresh world, fake platform and session are built for each test; the
 * opening helper then puts the room on top of a home route, and the tests step time and read the
 * screen and the navigator's stack. Expected times come from the world's clock, not the device's,
 * so a room that ignored the clock offset would fail. The dial's geometry is checked separately,
 * as plain numbers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createApp } from '../../../server/app';
import { accountByMobile, startSession } from '../../../server/domain/accounts';
import { MovableClock } from '../../../server/domain/clock';
import { findQuiz, joinQuiz } from '../../../server/domain/live_quiz';
import { RETURNING_MOBILE } from '../../../server/seed/accounts_seed';
import { createWorld, type World } from '../../../server/world';
import { appRoutes } from '../../navigation/app_routes';
import { navigatorKey } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/navigator_view';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { forwardTo } from '../../platform/testing/local_backend';
import { QuizSound } from '../../services/quiz_sound';
import { dialGeometry } from './quiz_waiting_screen';

const SKEW = 25_000;
const QUIZ_ID = 101;

let fake: FakePlatform;
let world: World;
let token: string;

beforeEach(() => {
  // The fake platform comes first: the world's clock reads its time, and its HTTP script is set
  // below.
  fake = installFakePlatform();
  // The server's clock follows the device's fake clock, 25 s ahead.
  world = createWorld({ liveQuizStartSec: 120, clockSkewMs: SKEW }, new MovableClock(() => fake.time.now()), {
    log: () => undefined,
  });
  fake.http.script = forwardTo(createApp({ world }).app);
  const account = accountByMobile(world.accounts, RETURNING_MOBILE)!;
  token = startSession(world.accounts, account);
});

/**
 * A function, because the world is replaced before each test. The result is in server time, so
 * compare it with serverNow() and not with fake.time.
 */
const t0 = () => findQuiz(world.liveQuizzes, QUIZ_ID)!.scheduledAt;
const serverNow = () => world.clock.now();

async function openWaitingRoom(joined = true) {
  const quiz = findQuiz(world.liveQuizzes, QUIZ_ID)!;
  if (joined)
    joinQuiz(world.liveQuizzes, quiz, accountByMobile(world.accounts, RETURNING_MOBILE)!.id, serverNow());
  // The navigator is shared between tests, so resetTo drops whatever routes the previous one left.
  const nav = navigatorKey.current;
  nav.resetTo({ name: 'HomeScreen', render: () => <div>home</div> });
  render(<NavigatorView nav={nav} />);
  let pushed!: Promise<unknown>;
  await act(async () => {
    pushed = nav.push(
      appRoutes.quizWaiting({
        token,
        quizId: QUIZ_ID,
        quiz: { id: QUIZ_ID, title: quiz.title, scheduled_timestamp: quiz.scheduledAt },
        homeData: null,
        fromDashboard: true,
      }),
    );
  });
  // The promise is wrapped in an object on purpose: returned bare from an async function it would
  // be awaited, and it settles when the room goes away.
  return { nav, pushed };
}

async function advance(ms: number) {
  await act(() => fake.time.advance(ms));
}

describe('QuizWaitingScreen', () => {
  it('counts down on the server clock, shows the counter with its dial, then hands over', async () => {
    const { nav, pushed } = await openWaitingRoom();
    await screen.findByTestId('waiting-room');
    expect(screen.getByTestId('waiting-title')).toHaveTextContent('Daily GK Live Quiz');
    expect(screen.getByText('STARTING IN')).toBeInTheDocument();
    expect(screen.getByText('Waiting for quiz to begin...')).toBeInTheDocument();
    expect(screen.getByText('VELORIN')).toBeInTheDocument();
    // One tick has to pass first: secondsToStart begins at 0 and _tick is what fills it in.
    await advance(250);
    const left = Math.ceil((t0() - serverNow()) / 1000);
    // The device's own clock would show 25 s more.
    const shown = screen.getByTestId('waiting-time').textContent!;
    // This m:ss form holds from 60 to 3599 seconds: 119,750 ms left rounds up to 120 and reads
    // 2:00.
    expect(shown).toBe(`${Math.floor(left / 60)}:${String(left % 60).padStart(2, '0')}`);
    expect(screen.getByTestId('banners')).toHaveAttribute('data-placement', 'before_quiz_start_count');

    await advance(t0() - serverNow() - 45_000);
    await advance(250);
    expect(screen.getByTestId('waiting-time')).toHaveTextContent(/^4[45]s$/);

    // Jump to the start, then allow one tick, which sees no time left and switches the phase to
    // counter10.
    await advance(t0() - serverNow());
    await advance(250);
    expect(screen.getByText('QUIZ STARTING SOON')).toBeInTheDocument();
    expect(screen.getByText('Get ready to answer!')).toBeInTheDocument();
    expect(screen.getByText('⚠️ Do not refresh or go back!')).toBeInTheDocument();
    expect(screen.getByText('SECONDS')).toBeInTheDocument();
    expect(screen.getByTestId('waiting-count')).toHaveTextContent('10');
    expect(screen.getByTestId('waiting-dial')).toHaveAttribute('data-sweep', '360.0');
    expect(screen.getByTestId('banners')).toHaveAttribute('data-placement', 'quiz_start_10s_count');
    // Now 5.25 s past the start: the remaining 4.75 s shows as 5, and 5 of 10 is half the ring.
    await advance(5_000);
    expect(screen.getByTestId('waiting-count')).toHaveTextContent('5');
    expect(screen.getByTestId('waiting-dial')).toHaveAttribute('data-sweep', '180.0');

    await advance(t0() + 10_000 - serverNow());
    expect(nav.top?.name).toBe('QuizPlayScreen');
    await expect(pushed).resolves.toBeUndefined();
  });

  it('shows the server refusal under "QUIZ ALERT"; "OK, GO HOME" returns to the first screen', async () => {
    const { nav } = await openWaitingRoom(false);
    expect(await screen.findByText('QUIZ ALERT')).toBeInTheDocument();
    expect(screen.getByTestId('waiting-alert-message')).toHaveTextContent('You have not joined this quiz.');
    fireEvent.click(screen.getByRole('button', { name: 'OK, GO HOME' }));
    expect(nav.stack.map((r) => r.name)).toEqual(['HomeScreen']);
  });

  it('closes on the back arrow and flips the sound icon', async () => {
    const { nav, pushed } = await openWaitingRoom();
    await screen.findByTestId('waiting-room');
    const sound = screen.getByTestId('waiting-sound');
    expect(sound).toHaveAttribute('aria-label', 'Sound on');
    // The async act matters: toggleSound awaits the service before it patches soundOn, so the
    // label changes after the click handler has returned.
    await act(async () => fireEvent.click(sound));
    expect(screen.getByTestId('waiting-sound')).toHaveAttribute('aria-label', 'Sound off');
    expect(QuizSound.isEnabled).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(pushed).resolves.toBeUndefined();
    expect(nav.stack.map((r) => r.name)).toEqual(['HomeScreen']);
  });
});

describe('the dial', () => {
  // The last row shows the clamp: 1.4 would be 504°, but the sweep stops at a full turn.
  it.each([
    [1, 360],
    [0.5, 180],
    [0.3, 108],
    [0, 0],
    [1.4, 360],
  ])('progress %d sweeps %d° on a ring of radius half the width − 10', (progress, deg) => {
    // Width 180 gives centre 90 and radius 90 − 10 = 80; at progress 0.5 the arc is half of 2π ×
    // 80, about 251.3.
    const g = dialGeometry(180, progress);
    expect(g).toMatchObject({ centre: 90, radius: 80, stroke: 10 });
    expect(g.sweepDeg).toBeCloseTo(deg);
    expect(g.arcLength).toBeCloseTo((deg / 360) * 2 * Math.PI * 80);
  });
});
