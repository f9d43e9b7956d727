/*
 * Shows the user's marks totals and the list of changes, drawn from the state of the controller's
 * paged list. The header with its back button is there in every state, while the area below it
 * switches between a spinner, an error with a retry button, and the list. Scrolling near the end
 * goes to the controller, which may add a page and so redraw the list. Pulling down and the retry
 * button both load page 1 again.
 */
import { useRef } from 'react';
import { routeNav } from '../../navigation/screen_nav';
import { useScreenController } from '../../navigation/use_screen_controller';
import { ApiService } from '../../services/api_service';
import { fs } from '../../utils/text';
import { useValue } from '../../utils/value_notifier';
import { ErrorView } from '../../widgets/page_kit';
import { RefreshIndicator } from '../../widgets/refresh_indicator';
import { useScrollListener } from '../../widgets/use_scroll_listener';
import { BackIcon, BulbIcon, HistoryIcon, TrendDownIcon, TrendUpIcon } from '../../widgets/board_icons';
import { LeaderboardHistoryController, MARKS_HISTORY_LOAD_FAILED } from './leaderboard_history_controller';
import './leaderboard.css';

/** How the user's leaderboard marks changed, quiz by quiz. */
export function LeaderboardHistoryScreen({ token }: { token: string }) {
  // ApiService itself is handed over as the api, so the controller's calls go straight to its
  // getMyLeaderboardHistory. routeNav is built from this screen's own route, which is what close
  // later acts on.
  const controller = useScreenController(
    (scope, route) =>
      new LeaderboardHistoryController(scope, token, { api: ApiService, nav: routeNav(route) }),
    'LeaderboardHistory',
  );
  // Subscribes to the list's state, so a new page, a failure or a loading flag redraws the screen
  // without any local state here.
  const s = useValue(controller.list.state);
  // Points at the marks div, which exists only in the list branch; it is null while the spinner or
  // the error is shown.
  const anchor = useRef<HTMLDivElement>(null);
  // Also true before the first load has settled. Without the second test, a render made before
  // loading is set would show the error view, because received starts out false.
  const spinner = s.loading || !s.settled;
  // The anchor div is not mounted while the spinner shows, so the hook is also given spinner, the
  // value that changes when the list replaces it. Left out, the hook would have no sign that the
  // div has appeared.
  useScrollListener(anchor, (m) => controller._onScroll(m), spinner);
  // The order of the branches matters. The spinner comes first because received is still false
  // during the first load and would show the error too early. Next, received false means no page
  // has ever come, so the error stands in for totals that would read 0.00. Otherwise the totals
  // are drawn with two decimals, 400.5 as 400.50, and an empty list gets its own message below
  // them. A failed refresh after a good page keeps received true, so the old lines stay instead of
  // the error.
  return (
    <div className="lb-page" data-testid="leaderboard-history-screen">
      <header className="lb-bar">
        <button type="button" className="lb-round" aria-label="Back" onClick={() => controller.close()}>
          <BackIcon size={22} />
        </button>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: fs(17), fontWeight: 800 }}>Leaderboard History</div>
          <div className="lb-muted" style={{ fontSize: fs(12) }}>
            View your earned marks step-by-step
          </div>
        </div>
        <button type="button" className="lb-round lb-round--gold" aria-label="Tips">
          <BulbIcon size={20} />
        </button>
      </header>
      {spinner ? (
        <div className="lb-center">
          <div className="spinner" />
        </div>
      ) : !s.meta.received ? (
        <div className="lb-center" data-testid="marks-history-load-failed">
          <ErrorView
            message={MARKS_HISTORY_LOAD_FAILED}
            buttonLabel="Try Again"
            onRetry={() => void controller._fetchHistory()}
          />
        </div>
      ) : (
        <RefreshIndicator onRefresh={() => controller._fetchHistory()} testId="marks-history">
          <div className="lb-marks" ref={anchor}>
            <div className="lb-overview">
              <div className="lb-kicker" style={{ fontSize: fs(10.5) }}>
                <span className="lb-gold-dot" /> LEADERBOARD
              </div>
              <h2 style={{ fontSize: fs(19) }}>Marks History Overview</h2>
              <p className="lb-muted" style={{ fontSize: fs(12.5) }}>
                Track your progress. View your current and previous marks earned from quizzes below.
              </p>
              <div className="lb-overview__tiles">
                <div className="lb-overview__tile">
                  <div
                    style={{ fontSize: fs(22), fontWeight: 800, color: '#FFD76A' }}
                    data-testid="current-marks"
                  >
                    {s.meta.newMarks.toFixed(2)}
                  </div>
                  <div className="lb-muted" style={{ fontSize: fs(10), fontWeight: 800 }}>
                    CURRENT MARKS
                  </div>
                </div>
                <div className="lb-overview__tile">
                  <div
                    style={{ fontSize: fs(22), fontWeight: 800, color: '#00E5A0' }}
                    data-testid="previous-marks"
                  >
                    {s.meta.oldMarks.toFixed(2)}
                  </div>
                  <div className="lb-muted" style={{ fontSize: fs(10), fontWeight: 800 }}>
                    PREVIOUS MARKS
                  </div>
                </div>
              </div>
            </div>
            {s.items.map((line, i) => {
              // Must stay a six-digit hex colour, because two alpha digits are appended to it
              // below. '#00E5A0' with 1f becomes '#00E5A01f', about 12 percent opaque, for the
              // icon's background, and 55 gives about 33 percent for the chip's border. A colour
              // name or an rgb() value would make both strings invalid.
              const tone = line.credit ? '#00E5A0' : '#F87171';
              // The index works as key because further pages are added after the existing lines,
              // so earlier lines keep their position. After a refresh a line may land on another
              // index, and its elements are then refilled with the new texts; the markup here
              // holds no state of its own that could end up on the wrong line.
              return (
                <div className="lb-line" key={i} data-testid="marks-line">
                  <span className="lb-line__icon" style={{ background: `${tone}1f` }}>
                    {line.credit ? (
                      <TrendUpIcon size={20} color={tone} />
                    ) : (
                      <TrendDownIcon size={20} color={tone} />
                    )}
                  </span>
                  <span className="lb-line__body">
                    <span className="lb-line__title" style={{ fontSize: fs(14) }}>
                      {line.title}
                    </span>
                    <span className="lb-line__meta" style={{ fontSize: fs(11) }}>
                      <span className="lb-type-chip" style={{ color: tone, borderColor: `${tone}55` }}>
                        {line.chip}
                      </span>
                      <span className="lb-line__date" data-testid="marks-date">
                        {line.date}
                      </span>
                    </span>
                  </span>
                  <span className="lb-line__change">
                    <span
                      style={{ fontSize: fs(16), fontWeight: 800, color: tone }}
                      data-testid="marks-change"
                    >
                      {line.change}
                    </span>
                    <span className="lb-muted" style={{ fontSize: fs(10.5) }}>
                      Marks
                    </span>
                  </span>
                </div>
              );
            })}
            {s.items.length === 0 && (
              <div className="lb-empty">
                <HistoryIcon size={40} color="rgba(255,255,255,0.35)" />
                <div style={{ fontSize: fs(15), fontWeight: 800 }}>No history found</div>
                <div className="lb-muted" style={{ fontSize: fs(12.5), textAlign: 'center' }}>
                  Aapne abhi tak kisi leaderboard quiz me points earn nahi kiye hain.
                </div>
              </div>
            )}
            {s.loadingMore && (
              <div className="lb-more" data-testid="loading-more">
                <div className="spinner" />
              </div>
            )}
            <div style={{ height: 40 }} />
          </div>
        </RefreshIndicator>
      )}
    </div>
  );
}
