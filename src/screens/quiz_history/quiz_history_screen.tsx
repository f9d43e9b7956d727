/*
 * Draws the paged quiz history and hands scrolling, refreshing and card taps to
 * QuizHistoryController. The screen subscribes to the loader's state, and the controller's getters
 * then decide between the skeleton, the error, the empty message and the cards. Scrolling near the
 * end reaches the controller through a listener tied to the list element, and the new page comes
 * back as a state change that renders again. A pull and the Try Again button both reload page 1.
 */
import { useRef } from 'react';
import { appRoutes } from '../../navigation/app_routes';
import { routeNav } from '../../navigation/screen_nav';
import { useScreenController } from '../../navigation/use_screen_controller';
import { ApiService } from '../../services/api_service';
import type { JsonMap } from '../../utils/readers';
import { fs } from '../../utils/text';
import { useValue } from '../../utils/value_notifier';
import { ErrorView } from '../../widgets/page_kit';
import { RefreshIndicator } from '../../widgets/refresh_indicator';
import { CardListSkeleton } from '../../widgets/shimmer_loading';
import { useScrollListener } from '../../widgets/use_scroll_listener';
import { Banners } from '../../widgets/banners';
import { BackIcon, HistoryIcon, QuizIcon, TrophyIcon } from '../../widgets/board_icons';
import { QUIZ_HISTORY_LOAD_FAILED, QuizHistoryController } from './quiz_history_controller';
import type { HistoryCard } from './quiz_history_payload';
import './quiz_history.css';

/**
 * The token and homeData go both to the controller, for its requests and the routes it opens, and
 * to the banners.
 */
export interface QuizHistoryScreenProps {
  token: string;
  homeData: JsonMap | null;
  /** Shown before the first page arrives. */
  initialHistories?: unknown[] | null;
}

/**
 * QuizCard cycles through these by position and appends alpha digits to them, so each must be a
 * six-digit hex colour.
 */
const TINTS = ['#FFD76A', '#D8B4FE', '#F0ABFC'];

/** The live quizzes the user has played, each with its answer sheet and leaderboard. */
export function QuizHistoryScreen({ token, homeData, initialHistories }: QuizHistoryScreenProps) {
  // The navigation object is made from this screen's own route; the controller uses it to open the
  // answer sheet and leaderboard and to close.
  const controller = useScreenController(
    (scope, route) =>
      new QuizHistoryController(scope, token, homeData, initialHistories, {
        api: ApiService,
        nav: routeNav(route),
        routes: appRoutes,
      }),
    'QuizHistory',
  );
  // This subscription also keeps the getters below current. They read the loader's value directly
  // and trigger no render themselves, so without it the skeleton, footer and error would not
  // follow a load.
  const s = useValue(controller.list.state);
  // Points at the list container, which is rendered only when the skeleton is gone; until then it
  // holds null.
  const anchor = useRef<HTMLDivElement>(null);
  const skeleton = controller.showSkeleton;
  // The skeleton flag goes along because the anchor element appears only when that flag turns
  // false, and there is nothing to attach to before that.
  useScrollListener(anchor, (m) => controller._onScroll(m), skeleton);
  // Null while more pages may come, while one is loading, or with ten entries or fewer. The markup
  // gives the spinner precedence, so the two never appear together.
  const footer = controller.footer;
  // A failed first load also has an empty list, so the markup must test this before the list's
  // length, or the user would be told that no quizzes were played. It hides the hero's total for
  // the same reason, since that would read 0.
  const failed = controller.loadFailed;
  // Cards are keyed by position, not by id, because entries without a readable id all carry 0 and
  // would clash. Appending a page leaves the earlier positions unchanged. An empty banner list is
  // passed on as null.
  return (
    <div className="qh-page" data-testid="quiz-history-screen">
      <header className="qh-bar">
        <button type="button" className="qh-round" aria-label="Back" onClick={() => controller.close()}>
          <BackIcon size={22} />
        </button>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: fs(17), fontWeight: 800 }}>Quiz History</div>
          <div className="qh-muted" style={{ fontSize: fs(12) }}>
            Your past quiz performance
          </div>
        </div>
        <span className="qh-label" style={{ fontSize: fs(11.5) }}>
          <HistoryIcon size={14} /> History
        </span>
      </header>
      <RefreshIndicator onRefresh={() => controller._fetchHistory()} testId="quiz-history">
        {skeleton ? (
          <CardListSkeleton itemCount={5} />
        ) : (
          <div className="qh-list" ref={anchor}>
            <section className="qh-hero">
              <span className="qh-ribbon" style={{ fontSize: fs(10) }}>
                🏆 COMPLETED
              </span>
              <span className="qh-sparkle qh-sparkle--a">✨</span>
              <span className="qh-sparkle qh-sparkle--b">✨</span>
              <div className="qh-kicker" style={{ fontSize: fs(10.5) }}>
                <span className="qh-dot" /> QUIZ ACHIEVEMENTS
              </div>
              <div className="qh-hero__row">
                <div style={{ flex: 1 }}>
                  <div className="qh-hero__title" style={{ fontSize: fs(22) }}>
                    Your Quiz
                    <br />
                    <span className="qh-gold">History &amp; Ranks</span>
                  </div>
                  {!failed && (
                    <div
                      className="qh-muted"
                      style={{ fontSize: fs(12.5), marginTop: 6 }}
                      data-testid="history-total"
                    >
                      Total {controller.completedCount} quizzes completed
                    </div>
                  )}
                </div>
                <span className="qh-hero__trophy">
                  <TrophyIcon size={30} color="#3b2200" />
                </span>
              </div>
            </section>
            <Banners
              homeData={homeData}
              banners={s.meta.banners.length > 0 ? s.meta.banners : null}
              placement="quiz_history_list"
              token={token}
              margin={{ bottom: 16 }}
            />
            {failed ? (
              <div className="qh-failed" data-testid="quiz-history-load-failed">
                <ErrorView
                  message={QUIZ_HISTORY_LOAD_FAILED}
                  buttonLabel="Try Again"
                  onRetry={() => void controller._fetchHistory()}
                />
              </div>
            ) : s.items.length === 0 ? (
              <div className="qh-empty">
                <HistoryIcon size={42} color="rgba(255,255,255,0.35)" />
                <div style={{ fontSize: fs(16), fontWeight: 800 }}>No Quiz History Yet</div>
                <div className="qh-muted" style={{ fontSize: fs(12.5), textAlign: 'center' }}>
                  You have not played any quizzes yet. Play quizzes to test your knowledge and see your
                  history here!
                </div>
              </div>
            ) : (
              s.items.map((card, i) => (
                <QuizCard
                  key={i}
                  index={i}
                  card={card}
                  onLeaderboard={(c) => controller.openLeaderboard(c)}
                  onAnswers={(c) => controller.openAnswers(c)}
                />
              ))
            )}
            {s.loadingMore ? (
              <div className="qh-more" data-testid="loading-more">
                <div className="qh-spinner" />
              </div>
            ) : (
              footer && (
                <div className="qh-footer qh-muted" style={{ fontSize: fs(12) }} data-testid="history-footer">
                  {footer}
                </div>
              )
            )}
            <div style={{ height: 30 }} />
          </div>
        )}
      </RefreshIndicator>
    </div>
  );
}

/**
 * One played quiz with its two buttons. The card keeps no state, which suits the positional keys
 * above. Both buttons are drawn even for a card whose id is 0; the controller's own check then
 * ignores the tap.
 */
function QuizCard({
  index,
  card,
  onLeaderboard,
  onAnswers,
}: {
  /**
   * The position in the whole loaded list, not within a page, so the colour cycle runs on across
   * page boundaries.
   */
  index: number;
  card: HistoryCard;
  /**
   * Both callbacks receive the whole card, and the controller takes the quiz id from it.
   */
  onLeaderboard: (c: HistoryCard) => void;
  onAnswers: (c: HistoryCard) => void;
}) {
  // Positions 0, 3 and 6 share the first tint. The remainder is 0, 1 or 2, which always hits one
  // of the three entries, hence the non-null assertion; the 3 has to change along with the length
  // of TINTS. The suffixes 1f and 44 in the markup make the icon's background about 12% opaque and
  // its border about 27%.
  const tint = TINTS[index % 3]!;
  return (
    <div className="qh-card" data-testid="quiz-history-card">
      <span className="qh-card__icon" style={{ background: `${tint}1f`, borderColor: `${tint}44` }}>
        <QuizIcon size={22} color={tint} />
      </span>
      <span className="qh-card__body">
        <span className="qh-card__title" style={{ fontSize: fs(14) }}>
          {card.title}
        </span>
        <span className="qh-card__category qh-muted" style={{ fontSize: fs(11.5) }}>
          {card.category}
        </span>
      </span>
      <span className="qh-card__side">
        <span className="qh-players" style={{ fontSize: fs(10.5) }}>
          {card.players} Players
        </span>
        <span className="qh-card__buttons">
          <button
            type="button"
            className="qh-btn qh-btn--board"
            style={{ fontSize: fs(10.5) }}
            onClick={() => onLeaderboard(card)}
          >
            Leaderboard
          </button>
          <button
            type="button"
            className="qh-btn qh-btn--answers"
            style={{ fontSize: fs(10.5) }}
            onClick={() => onAnswers(card)}
          >
            Answers
          </button>
        </span>
      </span>
    </div>
  );
}
