import { act, render, screen, within } from '@testing-library/react';
import { appRoutes } from '../../navigation/app_routes';
import { navigatorKey } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/navigator_view';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import type { JsonMap } from '../../utils/readers';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

/** The leaderboard answers `board`; every other call fails. */
function serve(board: JsonMap) {
  fake.http.script = (req) =>
    req.url.includes('/leaderboard/') ? { status: 200, body: board } : { fail: 'network' };
}

async function open(homeData: JsonMap | null) {
  const nav = navigatorKey.current;
  nav.resetTo({ name: 'HomeScreen', render: () => <div>home</div> });
  render(<NavigatorView nav={nav} />);
  await act(async () => {
    void nav.push(appRoutes.quizLeaderboard({ token: 't', quizId: 7, homeData, fromHistory: false }));
  });
  // The screen's chunk imported on a busy machine can take longer than the default second.
  return screen.findByTestId('rank-banner', {}, { timeout: 5000 });
}

describe('the rank banner of a leaderboard quiz', () => {
  it("starts the user's marks from the home data when the matched row carries none", async () => {
    // The user's row is found by id only (not flagged), so its own history has no old marks; the
    // banner works them out again from the marks the home payload holds.
    serve({
      success: true,
      visibility: 'leaderboard',
      total_questions: 10,
      winners: [{ rank: 4, user_id: 5, user_name: 'Asha', correct: 7, reward: 3, total_question: 10 }],
      current_user_rank: {
        rank: 4,
        user_id: 5,
        user_name: 'Asha',
        correct: 7,
        reward: 3,
        total_question: 10,
      },
    });
    const banner = await open({ visibility: 'leaderboard', user_stats: { leader_board_point: 100 } });
    const marks = within(banner).getByTestId('point-history');
    expect(marks.textContent).toBe('LAST100CURRENT300');
  });

  it.each([
    ['12.5', '7 /10 Ans • 12.5s'],
    ['0x10', '7 /10 Ans'],
    [' ', '7 /10 Ans'],
  ])('shows a total_time of %j as %j', async (time, detail) => {
    serve({
      success: true,
      total_questions: 10,
      winners: [{ rank: 4, user_id: 5, user_name: 'Asha', correct: 7, reward: 3, total_question: 10 }],
      current_user_rank: {
        rank: 4,
        user_id: 5,
        user_name: 'Asha',
        correct: 7,
        total_question: 10,
        total_time: time,
      },
    });
    const banner = await open(null);
    expect(within(banner).getByText(/Ans/).textContent).toBe(detail);
  });
});
