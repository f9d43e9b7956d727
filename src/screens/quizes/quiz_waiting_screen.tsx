/*
 * Renders the wait before a quiz starts, drawn wholly from one state object that a controller
 * publishes. QuizWaitingScreen subscribes to that state and picks a view: a spinner while loading,
 * an alert once there is a message, otherwise a room with a back button, a sound switch and
 * banners. Inside the room the phase chooses between the long wait with its formatted time and the
 * ten-second counter with its dial. The smaller components keep no state of their own: taps go to
 * the controller, and its next state redraws the screen. The dial's arithmetic sits in a pure
 * function, apart from the SVG that uses it.
 */
import { memo } from 'react';
import { appRoutes, preloadPlay } from '../../navigation/app_routes';
import { navigatorKey } from '../../navigation/navigator';
import { useScreenController } from '../../navigation/use_screen_controller';
import { ApiService } from '../../services/api_service';
import { fs } from '../../utils/text';
import { useValue } from '../../utils/value_notifier';
import { LineIcon } from '../../widgets/line_icon';
import { Banners } from '../../widgets/banners';
import {
  _formatWaitTime,
  QuizWaitingController,
  type WaitingArgs,
  type WaitingState,
} from './quiz_waiting_controller';
import { quizRecordTitle } from './live_play/live_quiz_payload';
import './quiz_waiting_screen.css';

/**
 * One object for the whole module, so the banners receive the same reference on each render; a
 * literal in the JSX would be a new object every time.
 */
const NO_MARGIN = { top: 0, right: 0, bottom: 0, left: 0 };

/** Where a joined player waits for the quiz's start, on the server's clock. */
export function QuizWaitingScreen(props: WaitingArgs) {
  // Used here for the title and the banners only. The controller receives a shallow copy of all
  // the props, so the nested objects are still shared with it.
  const { token, quiz, homeData } = props;
  const controller = useScreenController(
    (scope, route) =>
      new QuizWaitingController(
        scope,
        { ...props },
        { api: ApiService, nav: navigatorKey.current, route, routes: appRoutes, preloadPlay },
      ),
    'QuizWaiting',
  );
  const s = useValue(controller.state);

  // Loading is tested first, so a state with both loading and a message shows the spinner. The
  // hooks stand above these early returns because React needs the same hooks to run on each
  // render.
  if (s.loading) {
    return (
      <div className="waiting waiting--plain" data-testid="waiting-loading">
        <div className="waiting__spinner" role="progressbar" aria-label="Loading" />
      </div>
    );
  }
  // An empty text means there is no alert. Any other text replaces the whole room, bar and banners
  // included, and leaves the home button as the one control.
  if (s.message !== '') {
    return <QuizAlert message={s.message} onHome={() => controller.goHome()} />;
  }
  // Both phases share the counter view, so going from counter10 to launching changes neither the
  // view nor the key of the banners, which stay mounted. Coming from any other phase, the key
  // turns from 'waiting' to 'counter', and React unmounts the old banners and mounts new ones for
  // the other placement.
  const counting = s.phase === 'counter10' || s.phase === 'launching';
  const title = quizRecordTitle(quiz);
  return (
    <div className="waiting" data-testid="waiting-room" data-phase={s.phase}>
      <header className="waiting__bar">
        <button type="button" className="waiting__round" aria-label="Back" onClick={() => controller.close()}>
          <LineIcon size={22}>
            <path d="M15 18l-6-6 6-6" />
          </LineIcon>
        </button>
        <div className="waiting__brand" style={{ fontSize: fs(18) }}>
          VELORIN
        </div>
        <button
          type="button"
          className="waiting__round"
          aria-label={s.soundOn ? 'Sound on' : 'Sound off'}
          data-testid="waiting-sound"
          data-on={s.soundOn}
          onClick={() => void controller.toggleSound()}
        >
          <SpeakerIcon on={s.soundOn} />
        </button>
      </header>
      <main className="waiting__body">
        {counting ? <Counter10 s={s} /> : <Waiting s={s} title={title} />}
      </main>
      <div className="waiting__banners">
        <Banners
          key={counting ? 'counter' : 'waiting'}
          banners={s.banners}
          homeData={homeData}
          placement={counting ? 'quiz_start_10s_count' : 'before_quiz_start_count'}
          token={token}
          margin={NO_MARGIN}
        />
      </div>
    </div>
  );
}

/** `_buildWaiting` */
function Waiting({ s, title }: { s: WaitingState; title: string }) {
  // No timer runs here. The time moves only when the controller publishes a state with another
  // secondsToStart.
  return (
    <div className="waiting__waiting">
      <h1 className="waiting__title" style={{ fontSize: fs(22) }} data-testid="waiting-title">
        {title}
      </h1>
      <div className="waiting__rings">
        <div className="waiting__ring waiting__ring--outer" />
        <div className="waiting__ring waiting__ring--inner">
          <HourglassIcon />
          <div className="waiting__label" style={{ fontSize: fs(12) }}>
            STARTING IN
          </div>
          <div className="waiting__time" style={{ fontSize: fs(38) }} data-testid="waiting-time">
            {_formatWaitTime(s.secondsToStart)}
          </div>
        </div>
      </div>
      <p className="waiting__hint" style={{ fontSize: fs(15) }}>
        Waiting for quiz to begin...
      </p>
    </div>
  );
}

/** `_buildCounter10` */
function Counter10({ s }: { s: WaitingState }) {
  // The dial shows the counter as a share of ten: 7 gives progress 0.7 and a sweep of 252 degrees.
  // The dial clamps its progress but the number is printed as it comes, so a counter of 12 would
  // read 12 beside a full circle.
  return (
    <div className="waiting__counter" data-testid="waiting-counter">
      <h1 className="waiting__soon" style={{ fontSize: fs(24) }}>
        QUIZ STARTING SOON
      </h1>
      <p className="waiting__ready" style={{ fontSize: fs(15) }}>
        Get ready to answer!
      </p>
      <div className="waiting__dial">
        <DialPainter progress={s.counter / 10} size={180} />
        <div className="waiting__dial-text">
          <div className="waiting__count" style={{ fontSize: fs(56) }} data-testid="waiting-count">
            {s.counter}
          </div>
          <div className="waiting__seconds" style={{ fontSize: fs(13) }}>
            SECONDS
          </div>
        </div>
      </div>
      <div className="waiting__warning" style={{ fontSize: fs(14) }}>
        ⚠️ Do not refresh or go back!
      </div>
    </div>
  );
}

/**
 * Lengths are in viewBox units, which match the pixels of the drawing because DialPainter uses one
 * size for both.
 */
export interface DialGeometry {
  centre: number;
  radius: number;
  /**
   * Line width, centred on the radius: half of it lies outside the circle.
   */
  stroke: number;
  /** Degrees of the green arc, clockwise from twelve o'clock. */
  sweepDeg: number;
  circumference: number;
  /** Length of the arc along the circle. */
  arcLength: number;
}

/** The dial's track and arc for a progress 0 … 1 on a square of `size`. */
export function dialGeometry(size: number, progress: number): DialGeometry {
  // The finite check has to come first, since Math.min and Math.max pass NaN on into the SVG
  // attributes. Progress 1.4 becomes 1 and -0.2 becomes 0, but Infinity becomes 0 rather than 1.
  const p = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  // Size 180 gives radius 80; the stroke then reaches 85 from the centre at 90, so it isn't cut
  // off at the edge. The size must be above 20 for the radius to be positive.
  const radius = size / 2 - 10;
  const circumference = 2 * Math.PI * radius;
  // Size 180 at progress 0.5 gives centre 90, a sweep of 180 degrees, a circumference of about
  // 502.7 and an arc of about 251.3.
  return {
    centre: size / 2,
    radius,
    stroke: 10,
    sweepDeg: p * 360,
    circumference,
    arcLength: p * circumference,
  };
}

/** `_DialPainter`: a faint full circle and a green arc from the top, clockwise; redrawn on change only. */
export const DialPainter = memo(function DialPainter({ progress, size }: { progress: number; size: number }) {
  // Both props are numbers, so memo compares them by value: a new state with the same counter
  // doesn't get as far as this line.
  const g = dialGeometry(size, progress);
  // The arc is a full circle painted with a single dash: arcLength drawn, then a gap of a whole
  // circumference, so no second dash can begin. At zero the circle is left out, because a round
  // line cap would still paint a dot. The sweep in degrees feeds only the data attribute.
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      data-testid="waiting-dial"
      data-sweep={g.sweepDeg.toFixed(1)}
      aria-hidden="true"
    >
      <circle
        cx={g.centre}
        cy={g.centre}
        r={g.radius}
        fill="none"
        stroke="rgba(255,255,255,0.08)"
        strokeWidth={g.stroke}
      />
      {g.arcLength > 0 && (
        <circle
          className="waiting__arc"
          cx={g.centre}
          cy={g.centre}
          r={g.radius}
          fill="none"
          stroke="#00E5A0"
          strokeWidth={g.stroke}
          strokeLinecap="round"
          strokeDasharray={`${g.arcLength} ${g.circumference}`}
          // Starts at twelve o'clock; SVG circles start at three.
          transform={`rotate(-90 ${g.centre} ${g.centre})`}
        />
      )}
    </svg>
  );
});

/**
 * The heading is tied to the dialog by a fixed id, so only one of these may be mounted at a time.
 */
function QuizAlert({ message, onHome }: { message: string; onHome: () => void }) {
  return (
    <div className="waiting waiting--alert" data-testid="waiting-alert">
      <div className="waiting__card" role="alertdialog" aria-labelledby="waiting-alert-title">
        <div className="waiting__alert-icon" aria-hidden="true">
          ⚠️
        </div>
        <h2 id="waiting-alert-title" className="waiting__alert-title" style={{ fontSize: fs(20) }}>
          QUIZ ALERT
        </h2>
        <p
          className="waiting__alert-message"
          style={{ fontSize: fs(15) }}
          data-testid="waiting-alert-message"
        >
          {message}
        </p>
        <button type="button" className="waiting__home" style={{ fontSize: fs(15) }} onClick={onHome}>
          OK, GO HOME
        </button>
      </div>
    </div>
  );
}

/**
 * The cone is common to both states; only the second path changes, from sound waves to a cross.
 */
function SpeakerIcon({ on }: { on: boolean }) {
  return (
    <LineIcon size={22}>
      <path d="M11 5L6 9H3v6h3l5 4V5z" />
      {on ? <path d="M15.5 8.5a5 5 0 0 1 0 7M18.5 5.5a9 9 0 0 1 0 13" /> : <path d="M16 9l6 6M22 9l-6 6" />}
    </LineIcon>
  );
}

/**
 * Needs its own svg settings because the glass is stroked while the sand is filled, each in its
 * own colour.
 */
function HourglassIcon() {
  return (
    <svg
      width={30}
      height={30}
      viewBox="0 0 24 24"
      fill="none"
      aria-hidden="true"
      className="waiting__hourglass"
    >
      <path
        d="M6 3h12M6 21h12M7 3c0 5 5 6 5 9s-5 4-5 9M17 3c0 5-5 6-5 9s5 4 5 9"
        stroke="#C89BFF"
        strokeWidth={1.8}
        strokeLinecap="round"
      />
      <path d="M9.5 18.5h5L12 15.5z" fill="#F4BF32" />
    </svg>
  );
}
