/*
 * Shows the introduction to a practice quiz and starts the session when its button is pressed. A
 * controller created for the route supplies two flags: `loading` replaces the page body with a
 * spinner, and `starting` replaces the button's label with one. The back button and the start
 * button both go through that controller, so this component makes no request and opens no route by
 * itself.
 */
import { routeNav } from '../../navigation/screen_nav';
import { useScreenController } from '../../navigation/use_screen_controller';
import { ApiService } from '../../services/api_service';
import type { JsonMap } from '../../utils/readers';
import { fs } from '../../utils/text';
import { useValue } from '../../utils/value_notifier';
import { Banners } from '../../widgets/banners';
import { PracticeAppBar } from './practice_app_bar';
import { ArrowForwardIcon, SchoolIcon, TimerIcon } from './practice_icons';
import { PracticeQuizReadyController } from './practice_intro_controller';
import { practiceRoutes } from './practice_routes';
import './practice_quiz.css';

export interface PracticeQuizReadyScreenProps {
  token: string;
  quizId: number;
  /**
   * Shown only as the app bar's subtitle; the large heading is fixed text.
   */
  title: string;
  /**
   * Passed to the controller and used for the banner, which is left out when this is null.
   */
  homeData: JsonMap | null;
}

/** The module's intro; its button starts the quiz and opens the warm-up. */
export function PracticeQuizReadyScreen({ token, quizId, title, homeData }: PracticeQuizReadyScreenProps) {
  // Receives the route's scope and navigation here, so the controller belongs to this visit to the
  // screen. The props are handed over when it is constructed.
  const controller = useScreenController(
    (scope, route) =>
      new PracticeQuizReadyController(scope, token, quizId, homeData, {
        api: ApiService,
        nav: routeNav(route),
        routes: practiceRoutes,
      }),
    'PracticeQuizReady',
  );
  // Subscribes to the controller's state, so a change to either flag renders the page again.
  const s = useValue(controller.state);
  // The app bar stays outside the loading choice, so the user can go back while the page loads;
  // the start button doesn't exist until loading has ended. The 10 questions and 15 seconds below
  // are fixed text, not read from the play controller's constants, so a change there has to be
  // repeated here. `aria-busy` gets undefined rather than false, which leaves the attribute out
  // when nothing is starting.
  return (
    <div className="pq-page" data-testid="practice-ready-screen">
      <PracticeAppBar subtitle={title} onBack={() => controller.close()} />
      {s.loading ? (
        <div className="pq-center">
          <div className="spinner" />
        </div>
      ) : (
        <>
          <div className="pq-scroll">
            <div className="pq-intro">
              <div className="pq-rings" aria-hidden="true">
                <span />
                <span />
              </div>
              <div className="pq-emblem">
                <SchoolIcon size={44} color="#fff" />
              </div>
              <span className="pq-chip" style={{ fontSize: fs(11) }}>
                PRACTICE QUIZ
              </span>
              <h1 className="pq-intro__title" style={{ fontSize: fs(26) }}>
                Ready to Practice?
              </h1>
              <p className="pq-intro__text" style={{ fontSize: fs(13.5) }}>
                Sharpen your knowledge with 10 practice questions. No points or wallet deduction!
              </p>
              <div className="pq-intro__tiles">
                <div className="pq-info-tile">
                  <div className="pq-info-tile__big" style={{ fontSize: fs(24) }}>
                    10
                  </div>
                  <div style={{ fontSize: fs(13), fontWeight: 700 }}>Questions</div>
                  <div className="pq-muted" style={{ fontSize: fs(11) }}>
                    Standard set
                  </div>
                </div>
                <div className="pq-info-tile">
                  <TimerIcon size={26} color="#FCD34D" />
                  <div style={{ fontSize: fs(15), fontWeight: 800 }}>15s / Q</div>
                  <div className="pq-muted" style={{ fontSize: fs(11) }}>
                    5s Hold + 10s Ans
                  </div>
                </div>
              </div>
            </div>
            {homeData && <Banners homeData={homeData} placement="practices_start" token={token} />}
          </div>
          <div className="pq-bottom">
            <button
              type="button"
              className="pq-primary-btn"
              style={{ fontSize: fs(15) }}
              onClick={() => void controller.startSession()}
              aria-busy={s.starting || undefined}
              data-testid="start-practice"
            >
              {s.starting ? (
                <span className="pq-btn-spinner" />
              ) : (
                <>
                  Start Practice Session <ArrowForwardIcon size={18} />
                </>
              )}
            </button>
          </div>
        </>
      )}
    </div>
  );
}
