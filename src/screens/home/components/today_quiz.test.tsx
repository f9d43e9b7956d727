/*
 * Renders the strip inside a real navigator on a fake platform and checks it from the card to the
 * sheets and the waiting room. Each test hands `show` a home payload whose start times are taken
 * from the fake clock, then taps or advances the time and reads the text on screen. The payload
 * object is shared with the component, so what a join writes into it can be checked from the test.
 * The server clock is shared between tests, so the test that moves it must also put it back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../../navigation/navigator';
import { NavigatorView } from '../../../navigation/navigator_view';
import { installFakePlatform, type FakePlatform } from '../../../platform/testing/fake_platform';
import { flushMicrotasks } from '../../../platform/testing/fake_time';
import { ApiService } from '../../../services/api_service';
import { sampleOf, serverClock } from '../../../services/server_clock';
import type { JsonMap } from '../../../utils/readers';
import { TodayQuiz } from './today_quiz';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  vi.restoreAllMocks();
});

/**
 * An ISO time counted from the fake clock at the moment of the call, so it must run after the
 * platform is installed.
 */
const at = (secondsAhead: number) => new Date(fake.clock.now() + secondsAhead * 1000).toISOString();

/** A tap that opens a lazy route: its chunk's arrival is rendered inside act. */
async function tap(fn: () => void) {
  await act(async () => fn());
}

/**
 * The strip is rendered as a route because its controller and sheets need a navigator with a live
 * route. The same `homeData` object is passed at each render, so it counts as one payload however
 * often the strip rebuilds.
 */
function show(homeData: JsonMap | null) {
  const refresh = vi.fn(async () => undefined);
  navigatorKey.current.resetTo({
    name: 'HomeScreen',
    render: () => <TodayQuiz homeData={homeData} token="tok" refresh={refresh} />,
  });
  render(<NavigatorView nav={navigatorKey.current} />);
  return { refresh };
}

describe('TodayQuiz', () => {
  it('shows nothing without a payload or without a quiz to show', async () => {
    // The empty answer keeps the fallback list from bringing a quiz; the payload's own one is
    // completed and not joined, so the strip leaves it out.
    vi.spyOn(ApiService, 'getQuizList').mockResolvedValue({ status: true, data: [] });
    show({ today_quizzes: [{ id: 1, complete_status: 'completed' }] });
    expect(screen.queryByTestId('today-quiz')).toBeNull();
  });

  it('shows a quiz a phone set hours ahead took for ended, once the server clock has its time', async () => {
    // Samples left by an earlier test would shift the time this one starts from.
    serverClock.resetForTest();
    const HOURS_AHEAD = 3 * 3_600_000;
    const device = fake.clock.now();
    // The phone runs three hours ahead. The quiz ends 40 minutes from now on the server, which on
    // the phone's clock was 2 h 20 min ago, so the strip hides it at first.
    const server = device - HOURS_AHEAD;
    show({
      today_quizzes: [
        {
          id: 7,
          title: 'Night GK',
          scheduled_at: new Date(server + 10 * 60_000).toISOString(),
          availability_end: new Date(server + 40 * 60_000).toISOString(),
          time_str: '09:00 PM',
        },
      ],
    });
    expect(screen.queryByTestId('quiz-card')).toBeNull();
    // The sample moves the clock back by the three hours and the strip is built again without a
    // new payload. The start is then 10 minutes away, hence "10:00 left".
    act(() => void serverClock.add(sampleOf(device, 20, server + 10)));
    expect(screen.getByTestId('quiz-card')).toHaveTextContent('Night GK');
    expect(screen.getByTestId('quiz-card-countdown')).toHaveTextContent('10:00 left');
    // Later tests take their start times from the phone's clock, so the three-hour shift must not
    // stay.
    serverClock.resetForTest();
  });

  it('counts a card down, and one card fills the width', async () => {
    show({
      available_quiz_limit: 2,
      today_quizzes: [
        { id: 5, title: 'Evening GK', scheduled_at: at(905), time_str: '07:30 PM', no_of_players: 500 },
      ],
    });
    const card = screen.getByTestId('quiz-card');
    expect(card).toHaveClass('quiz-card--single');
    expect(card).toHaveTextContent('UPCOMING');
    // Title and time sit in neighbouring elements, so their text joins without a space.
    expect(card).toHaveTextContent('Evening GK07:30 PM');
    expect(card).toHaveTextContent('500 playing');
    expect(card).toHaveTextContent('Win up to 500 pts');
    expect(screen.getByTestId('quiz-card-countdown')).toHaveTextContent('15:05 left');
    expect(screen.getByTestId('quiz-card-action')).toHaveTextContent('Notify Me');
    // 905 s reads 15:05. Five seconds later 900 s are left, the first value at which joining is
    // open, so the button changes from "Notify Me" to "Play Now".
    await act(() => fake.time.advance(5000));
    expect(screen.getByTestId('quiz-card-countdown')).toHaveTextContent('15:00 left');
    expect(screen.getByTestId('quiz-card-action')).toHaveTextContent('Play Now');
  });

  it('opens the join sheet from "Play Now" and the prize sheet in rank order', async () => {
    // The rewards are listed out of rank order on purpose: ranks 6 to 20 come first, then 1, then
    // 2 to 5.
    const quiz: JsonMap = {
      id: 5,
      title: 'Evening GK',
      scheduled_at: at(300),
      entry_fee: 10,
      no_of_players: 300,
      joined_count: 120,
      prize_points: 5000,
      rank_rewards: [
        { start_rank: 6, end_rank: 20, reward: 50 },
        { start_rank: 1, end_rank: 1, reward: 5000 },
        { start_rank: 2, end_rank: 5, reward: 1250 },
      ],
    };
    // With two quizzes in the strip, neither card may take the full-width class.
    show({ available_quiz_limit: 2, banners: [], today_quizzes: [quiz, { id: 6, scheduled_at: at(4000) }] });
    expect(screen.getAllByTestId('quiz-card')[0]).not.toHaveClass('quiz-card--single');

    await tap(() => fireEvent.click(screen.getAllByTestId('quiz-card-prizes')[0]!));
    const prizes = await screen.findByTestId('prize-distribution-sheet');
    expect(prizes).toHaveTextContent('Prize Distribution');
    expect(
      within(prizes)
        .getAllByTestId('prize-row')
        .map((r) => r.textContent),
    ).toEqual([
      '#1Rank 1Guaranteed Reward5000',
      '#2Rank 2 to 5Guaranteed Reward1250',
      '#3Rank 6 to 20Guaranteed Reward50',
    ]);
    // The payload's own list is in rank order now as well: its first entry began at rank 6 and now
    // begins at rank 1.
    expect((quiz.rank_rewards as JsonMap[])[0]!.start_rank).toBe(1);
    fireEvent.click(within(prizes).getByLabelText('Close'));
    expect(screen.queryByTestId('prize-distribution-sheet')).toBeNull();

    await tap(() => fireEvent.click(screen.getAllByTestId('quiz-card-action')[0]!));
    const sheet = await screen.findByTestId('quiz-join-preview-sheet');
    expect(sheet).toHaveTextContent('PRIZE POOL5000 Pts');
    expect(sheet).toHaveTextContent('ENTRY FEE₹10');
    expect(sheet).toHaveTextContent('JOINED300');
    expect(sheet).toHaveTextContent('Daily Quiz');
    expect(within(sheet).getByRole('button', { name: 'Join Quiz Now' })).toBeEnabled();
  });

  it('joins from the sheet: the card shows joined and the waiting room opens', async () => {
    let release!: (v: JsonMap) => void;
    // The join call stays pending until the test calls `release`, which leaves time to see the
    // disabled "Joining Quiz..." button.
    vi.spyOn(ApiService, 'joinQuiz').mockImplementation(() => new Promise((r) => (release = r)));
    const home: JsonMap = {
      user_stats: { available_quiz_limit: 2 },
      banners: [],
      today_quizzes: [{ id: 5, title: 'Evening GK', scheduled_at: at(300) }],
    };
    const { refresh } = show(home);
    await tap(() => fireEvent.click(screen.getByTestId('quiz-card')));
    const sheet = await screen.findByTestId('quiz-join-preview-sheet');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Join Quiz Now' }));
    expect(within(sheet).getByRole('button', { name: 'Joining Quiz...' })).toBeDisabled();
    await act(async () => {
      release({ success: true, message: 'Joined' });
      await flushMicrotasks();
    });
    expect(navigatorKey.current.top?.name).toBe('QuizWaitingScreen');
    // The join is written into the payload object itself, lowering its limit from 2 to 1 without
    // waiting for the refresh, which is a mock that brings no new data.
    expect(home.user_stats).toEqual({ available_quiz_limit: 1 });
    expect(refresh).toHaveBeenCalled();
    // Back on the home screen the card reads the recorded join and offers "Open Quiz".
    act(() => void navigatorKey.current.pop());
    await act(() => flushMicrotasks());
    expect(screen.getByTestId('quiz-card-action')).toHaveTextContent('Open Quiz');
  });

  it('shows the full block instead of the join button', async () => {
    // 50 of 50 places are taken. The card still opens the sheet, and it is the sheet that replaces
    // the join button with the full notice.
    show({
      available_quiz_limit: 2,
      banners: [],
      today_quizzes: [
        { id: 5, scheduled_at: at(300), visibility: 'leaderboard', no_of_players: 50, joined_count: 50 },
      ],
    });
    expect(screen.getByTestId('quiz-card')).toHaveTextContent('Earn Marks & Rank Up!');
    expect(screen.getByTestId('quiz-card-prizes')).toHaveTextContent('Marks');
    await tap(() => fireEvent.click(screen.getByTestId('quiz-card-action')));
    const sheet = await screen.findByTestId('quiz-join-preview-sheet');
    expect(sheet).toHaveTextContent('LEADERBOARDMarks');
    expect(sheet).toHaveTextContent('Leaderboard Quiz');
    expect(within(sheet).getByTestId('join-full')).toHaveTextContent('Player Limit Full');
    expect(within(sheet).queryByRole('button', { name: 'Join Quiz Now' })).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    await act(() => flushMicrotasks());
    expect(screen.queryByTestId('quiz-join-preview-sheet')).toBeNull();
  });
});
