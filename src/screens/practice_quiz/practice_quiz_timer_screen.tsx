/*
 * Draws the countdown shown before a practice run. The controller owns the seconds and the moves
 * to other screens; the component only reads that one value and sends taps back through close() or
 * skip(). Each new value redraws the figure and the ring from the same number, so the two cannot
 * disagree.
 */
import { routeNav } from '../../navigation/screen_nav';
import { useScreenController } from '../../navigation/use_screen_controller';
import { ApiService } from '../../services/api_service';
import type { JsonMap } from '../../utils/readers';
import { fs } from '../../utils/text';
import { useValue } from '../../utils/value_notifier';
import { PracticeAppBar } from './practice_app_bar';
import { FastForwardIcon } from './practice_icons';
import { PracticeQuizTimerController, WARMUP_SECONDS } from './practice_intro_controller';
import { practiceRoutes } from './practice_routes';
import { Ring } from './practice_ring';
import './practice_quiz.css';

export interface PracticeQuizTimerScreenProps {
  token: string;
  quizId: number;
  /**
   * May be null; it is handed to the controller unchanged.
   */
  homeData: JsonMap | null;
}

/** Ten seconds to get ready; then, or on "Skip Warmup", the run begins. */
export function PracticeQuizTimerScreen({ token, quizId, homeData }: PracticeQuizTimerScreenProps) {
  // The api, the navigation and the route table are passed in here, so the controller gets its
  // collaborators as arguments. routeNav(route) ties its navigation to the route this screen was
  // opened on.
  const controller = useScreenController(
    (scope, route) =>
      new PracticeQuizTimerController(scope, token, quizId, homeData, {
        api: ApiService,
        nav: routeNav(route),
        routes: practiceRoutes,
      }),
    'PracticeQuizTimer',
  );
  // The ring shows the share of time left, not time spent: if WARMUP_SECONDS is 10, a value of 4
  // gives 4 / 10 = 0.4 of the circle.
  const seconds = useValue(controller.seconds);
  return (
    <div className="pq-page" data-testid="practice-timer-screen">
      <PracticeAppBar subtitle="Get Ready" onBack={() => controller.close()} />
      <div className="pq-warmup">
        <span className="pq-chip pq-chip--gold" style={{ fontSize: fs(11) }}>
          GET READY
        </span>
        <h1 className="pq-intro__title" style={{ fontSize: fs(24) }}>
          Practice Quiz Starting
        </h1>
        <p className="pq-muted" style={{ fontSize: fs(13), margin: 0 }}>
          First question appears when timer reaches zero
        </p>
        <Ring fraction={seconds / WARMUP_SECONDS} size={190} stroke={12} color="#A14FF0">
          <span style={{ fontSize: fs(64), fontWeight: 800 }} data-testid="warmup-seconds">
            {seconds}
          </span>
        </Ring>
        <button
          type="button"
          className="pq-outline-btn"
          style={{ fontSize: fs(14) }}
          onClick={() => controller.skip()}
        >
          <FastForwardIcon size={18} /> Skip Warmup
        </button>
      </div>
    </div>
  );
}
