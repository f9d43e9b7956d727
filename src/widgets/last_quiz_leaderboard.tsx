/*
 * Draws the last-quiz card from a controller that holds the quiz record, the poll and the hide
 * timer. Home data flows from the props through an effect into the controller, whose state
 * notifier redraws the component; cardView then turns the record and the current server time into
 * what is shown, or into nothing. Once the quiz is completed, a button pushes the leaderboard
 * route with the controller's id and home data.
 */
import { useEffect, type CSSProperties } from 'react';
import { appRoutes } from '../navigation/app_routes';
import { navigatorKey } from '../navigation/navigator';
import { useScreenController } from '../navigation/use_screen_controller';
import { platform } from '../platform';
import { ApiService } from '../services/api_service';
import { serverClock } from '../services/server_clock';
import type { JsonMap } from '../utils/readers';
import { fs } from '../utils/text';
import { useValue } from '../utils/value_notifier';
import { DiagonalStripesPainter } from './diagonal_stripes';
import { LineIcon } from './line_icon';
import { TrophyPicture } from './trophy_picture';
import { cardView, LastQuizController } from './last_quiz_leaderboard_controller';
import './last_quiz_leaderboard.css';

export interface LastQuizLeaderboardProps {
  /**
   * The controller compares this by identity: a map changed in place is not read again, and an
   * equal but new map restarts the poll.
   */
  homeData: JsonMap | null;
  token: string;
  /** In the answer sheet: a missing status is "processing", no id is needed and it never hides. */
  processingDefault?: boolean;
  /** Set by every caller, read by nothing. */
  flag?: boolean;
  /** Outer margin; 8 px 16 px by default. */
  margin?: string;
  /** Runs before the leaderboard opens (the answer sheet stops its audio). */
  onBeforeOpen?: () => void;
}

/** The "LAST MATCH" card: processing with its poll, then the winner and the way to the leaderboard. */
export function LastQuizLeaderboard(props: LastQuizLeaderboardProps) {
  const { homeData, token, processingDefault = false, margin, onBeforeOpen } = props;
  // The token and processingDefault reach the controller only through its constructor, while
  // homeData also has a setter.
  const controller = useScreenController(
    (scope, route) =>
      new LastQuizController(
        scope,
        {
          getQuizAnswerSheet: (t, id) => ApiService.getQuizAnswerSheet(t, id),
          // Its times are the server's: a phone set wrong must not hide the card early or late.
          now: () => serverClock.now(),
          // Asked anew at each check, so a tick under a covering screen makes no request while the
          // timer keeps running.
          isTopmost: () => navigatorKey.current.isCurrent(route),
          onLifecycle: (l) => platform().device.onLifecycle(l),
        },
        token,
        processingDefault,
        homeData,
      ),
    'LastQuizLeaderboard',
    { lifetime: 'component' },
  );
  // Also runs after the first render, where the controller already has the same object and ignores
  // it. A parent that builds a new map on every render would restart the ten-minute window each
  // time.
  useEffect(() => controller.setHomeData(homeData), [controller, homeData]);
  const state = useValue(controller.state);
  // The clock is read during render, so the hide timer needs only to bump the revision. For a quiz
  // completed at time T, the render at T + 1,800,000 ms gets null here, except in the answer
  // sheet, where the card never expires.
  const view = cardView(state.lastQuiz, processingDefault, serverClock.now());
  if (!view) return null;

  const open = () => {
    onBeforeOpen?.();
    const id = controller.leaderboardQuizId();
    // The answer sheet draws the card even without a readable id; the id is then 0 and no route is
    // pushed.
    if (id <= 0) return;
    void navigatorKey.current.push(
      appRoutes.quizLeaderboard({
        token,
        quizId: id,
        homeData: controller.homeDataForLeaderboard,
        fromHistory: false,
      }),
    );
  };
  const style: CSSProperties = { margin: margin ?? '8px 16px' };

  // While processing, the lower pill is a plain div, so the leaderboard can't be opened from it. A
  // top name may already be in the record by then, but the winner line waits for completion.
  return (
    <section
      className="last-quiz"
      style={style}
      data-testid="last-quiz-card"
      data-state={view.completed ? 'completed' : 'processing'}
    >
      <DiagonalStripesPainter />
      <div className="last-quiz__glow" />
      <TrophyPicture size={118} className="last-quiz__trophy" />
      <div className="last-quiz__body">
        <div className="last-quiz__eyebrow" style={{ fontSize: fs(11) }}>
          LAST MATCH
        </div>
        <div className="last-quiz__title" style={{ fontSize: fs(17) }}>
          {view.title.toUpperCase()}
        </div>
        {view.completed && view.topName !== '' && (
          <div className="last-quiz__winner" style={{ fontSize: fs(14) }}>
            {`🥇 ${view.topName}`}
          </div>
        )}
        <div className="last-quiz__status" style={{ fontSize: fs(22) }}>
          {view.completed ? 'WINNERS OUT' : 'PROCESSING'}
        </div>
        <div className="last-quiz__spacer" />
        {view.completed ? (
          <button
            type="button"
            className="last-quiz__pill last-quiz__pill--open"
            onClick={open}
            style={{ fontSize: fs(13) }}
          >
            <span className="last-quiz__play" aria-hidden="true">
              <LineIcon size={12} color="#0b3d2a">
                <path d="M8 5l11 7-11 7z" fill="#0b3d2a" />
              </LineIcon>
            </span>
            View Leaderboard
          </button>
        ) : (
          <div className="last-quiz__pill" style={{ fontSize: fs(13) }}>
            <span className="last-quiz__spin" aria-hidden="true">
              <LineIcon size={15}>
                <path d="M20 11a8 8 0 1 0-2.3 5.7" />
                <path d="M20 4v7h-7" />
              </LineIcon>
            </span>
            Processing...
          </div>
        )}
      </div>
    </section>
  );
}
