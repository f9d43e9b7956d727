/*
 * Draws a running quiz from the snapshots that its controller publishes, and sends taps back to
 * that controller. QuizPlayScreen wires the controller to navigation, toasts and network status,
 * then picks the tally, a spinner, the load error or the question view from the current snapshot.
 * The views below it receive that snapshot as props and hold no quiz state of their own; the one
 * local state is how far a question's image has loaded. Timing, locking and lifeline use are
 * therefore changed in the controller, while this code decides how they look and which taps get
 * through.
 */
import { memo, useState } from 'react';
import { appRoutes, preloadAnswerSheet } from '../../navigation/app_routes';
import { navigatorKey } from '../../navigation/navigator';
import { debugLog } from '../../platform/log';
import { useScreenController } from '../../navigation/use_screen_controller';
import { ApiService } from '../../services/api_service';
import { NetworkService, NetworkStatus } from '../../services/network_service';
import { QuizSound } from '../../services/quiz_sound';
import { fs } from '../../utils/text';
import { useValue } from '../../utils/value_notifier';
import { ToastHelper } from '../../utils/toast_helper';
import { LineIcon } from '../../widgets/line_icon';
import { Banners } from '../../widgets/banners';
import { questionViewOf, splitTileText, type QuestionView } from './question_media';
import {
  lifelinesEnabled,
  QuizPlayController,
  type PlayApi,
  type PlayDeps,
  type PlaySnapshot,
  type PlaySounds,
  type QuizPlayArgs,
} from './quiz_play_controller';
import './quiz_play_screen.css';

// The lifeline report keeps its backend name under another one here, so no reader takes it for a hook.
const { useQuizLifeline: reportLifeline } = ApiService;

/**
 * The first three arrows look their method up on ApiService at the moment of the call.
 * reportLifeline was taken off ApiService when the module loaded, so it runs without ApiService as
 * its `this` and does not notice if the property is replaced later.
 */
const playApi: PlayApi = {
  getQuizAllQuestions: (token, quizId) => ApiService.getQuizAllQuestions(token, quizId),
  submitQuizAnswer: (token, quizId, body) => ApiService.submitQuizAnswer(token, quizId, body),
  reconcileAnswers: (token, quizId, records) => ApiService.reconcileAnswers(token, quizId, records),
  reportLifeline: (token, quizId, body) => reportLifeline(token, quizId, body),
};

const playSounds: PlaySounds = {
  // A getter, because the switch can change while the quiz runs. A plain property would keep the
  // value read at module load and miss a toggle.
  get isEnabled() {
    return QuizSound.isEnabled;
  },
  setSounds: (map) => QuizSound.setSounds(map),
  load: (token) => QuizSound.load(token),
  play: (key) => QuizSound.play(key),
  playBgm: () => QuizSound.playBgm(),
  ensureBgmPlaying: () => QuizSound.ensureBgmPlaying(),
  alert: (key, options) => QuizSound.alert(key, options),
  stopBgm: () => QuizSound.stopBgm(),
  stopSfx: () => QuizSound.stopSfx(),
  stopAll: () => QuizSound.stopAll(),
  toggle: (current) => QuizSound.toggle(current),
};

// The carousels' props never change while the screen runs, so the ticks and taps skip them.
const QuizBanners = memo(Banners);

/**
 * Keep the ring colours in six-digit hex. Ring appends the two digits 66 to them as the alpha of
 * its glow, so a colour name or an rgb() value there would give an invalid filter.
 */
const YELLOW = '#FDE047';
const PURPLE = '#A14FF0';
const RED = '#EF4444';
const GREEN = '#00E5A0';

/** One live quiz on the server's timeline, from the first question to the tally. */
export function QuizPlayScreen(props: QuizPlayArgs) {
  const controller = useScreenController((scope, route) => {
    const nav = navigatorKey.current;
    // The controller reaches navigation, toasts and the network through these closures. They are
    // tied to this screen's own route, and tests can pass recording functions in their place.
    const deps: PlayDeps = {
      api: playApi,
      sounds: playSounds,
      openAnswerSheet: (args) => {
        // The answer sheet takes this screen's place only while its route is the current one. If
        // the player has gone elsewhere by the time the controller asks, the request is dropped,
        // so the sheet does not replace some other screen.
        if (nav.isCurrent(route)) void nav.replace(appRoutes.quizAnswerSheet(args));
      },
      // Names the route to remove, so that this screen is the one that goes, whatever lies on top
      // of it.
      close: () => nav.removeRoute(route),
      alert: (message, isError) => ToastHelper.showTopAlert(null, message, isError),
      onOnline: (listener) => {
        const status = NetworkService.instance.statusNotifier;
        // Starts from the status at the time of subscribing, so a phone that is already online
        // gets no call until it has lost the network and found it again.
        let was = status.value;
        // Hands the unsubscribe function back to the controller, which thereby owns the end of the
        // subscription.
        return status.subscribe(() => {
          // Reports the change into online, not the state of being online: offline to online calls
          // the listener, while online to online or online to offline does not.
          if (status.value === NetworkStatus.online && was !== NetworkStatus.online) listener();
          // Has to come after the comparison. Updated before it, `was` would equal the new status
          // and the listener would not be called at all.
          was = status.value;
        });
      },
      preloadAnswerSheet,
    };
    return new QuizPlayController(scope, props, deps, route);
  }, 'QuizPlay');
  const s = useValue(controller.view);

  // Tested first, so the tally shows whatever the loading, error and question fields hold at that
  // point.
  if (s.inTally) return <TallyView s={s} props={props} />;
  // The spinner also covers a load that has ended with neither an error nor a question. Together
  // with the error branch below, this guarantees that QuestionView gets a snapshot whose question
  // is set.
  if (s.loading || (!s.loadError && !s.question)) {
    return (
      <div className="qp qp--center" data-testid="quiz-play-loading">
        <div className="qp-spinner" />
      </div>
    );
  }
  if (s.loadError) {
    return (
      <div className="qp qp--center" data-testid="quiz-play-error">
        <div className="qp-error">
          <LineIcon size={54} color={RED}>
            <circle cx="12" cy="12" r="10" />
            <path d="M12 7v6M12 16.5v.5" />
          </LineIcon>
          <p style={{ fontSize: fs(17) }}>Failed to load questions</p>
          <button type="button" className="qp-primary-btn" onClick={() => controller.goBack()}>
            Go Back
          </button>
        </div>
      </div>
    );
  }
  return <QuestionView s={s} controller={controller} props={props} />;
}

/**
 * Lays out one question under the header. The block inside the scroll area is keyed by shownSeq: a
 * new number remounts it, which puts the entrance class on fresh elements and resets the image
 * state, whereas a snapshot with the same number updates the elements in place. The banners fill
 * the image's spot when the question has no picture.
 */
function QuestionView({
  s,
  controller,
  props,
}: {
  s: PlaySnapshot;
  controller: QuizPlayController;
  props: QuizPlayArgs;
}) {
  // The assertion rests on the checks in QuizPlayScreen, which does not render this view without a
  // question.
  const q = questionViewOf(s.question!);
  return (
    <div
      className="qp"
      data-testid="quiz-play"
      data-index={s.index}
      data-phase={s.phase}
      data-question-id={q.id}
    >
      <header className="qp-bar">
        <div className="qp-bar__title">
          <span className="qp-live">
            <span className="qp-live__dot" />
            LIVE
          </span>
          <span className="qp-counter" data-testid="question-counter" style={{ fontSize: fs(17) }}>
            Q{s.index + 1} / {s.slotCount}
          </span>
        </div>
        <button
          type="button"
          className="qp-icon-btn"
          aria-label={s.soundOn ? 'Sound on' : 'Sound off'}
          data-testid="sound-toggle"
          onClick={() => void controller.toggleSound()}
        >
          <SpeakerIcon on={s.soundOn} />
        </button>
      </header>
      <div className="qp-scroll">
        <div className="qp-enter" key={s.shownSeq}>
          {q.imageUrl ? (
            <QuestionImage url={q.imageUrl} />
          ) : (
            <QuizBanners
              homeData={props.homeData}
              banners={props.banners}
              placement="question"
              token={props.token}
            />
          )}
          <QuestionCard q={q} controller={controller} />
          <OptionGrid s={s} q={q} controller={controller} />
          <TimerRow s={s} controller={controller} />
        </div>
      </div>
      {s.switchDialogOpen && <SwitchDialog onClose={() => controller.closeSwitchDialog()} />}
    </div>
  );
}

function QuestionImage({ url }: { url: string }) {
  // The status is stored with the url it belongs to. The img stays mounted, though hidden, while
  // loading, because its own load and error events are what move the status on.
  const [state, setState] = useState<{ url: string; status: 'loading' | 'ok' | 'failed' }>({
    url,
    status: 'loading',
  });
  // A result for another url counts as loading. With { url: a, status: 'ok' } stored and b passed
  // in, the spinner shows in that very render, with no effect needed to reset the state.
  const status = state.url === url ? state.status : 'loading';
  return (
    <div className="qp-image" data-testid="question-image">
      {status === 'failed' ? (
        <div className="qp-image__failed">
          <LineIcon size={34} color="rgba(255,255,255,0.45)">
            <path d="M4 5h16v14H4zM4 16l5-5 4 4M14 13l2-2 4 4M3 3l18 18" />
          </LineIcon>
          <span style={{ fontSize: fs(12) }}>Image unavailable</span>
        </div>
      ) : (
        <>
          {status === 'loading' && <div className="qp-spinner qp-spinner--small" />}
          <img
            src={url}
            alt=""
            className={status === 'ok' ? 'qp-image__img' : 'qp-image__img qp-image__img--hidden'}
            onLoad={() => setState({ url, status: 'ok' })}
            onError={() => {
              debugLog(`Question image error: load failed on ${url}`);
              // This status takes the img out of the tree, so the same url is not tried again
              // while the component stays mounted. A different url reads as loading and brings the
              // img back.
              setState({ url, status: 'failed' });
            }}
          />
        </>
      )}
    </div>
  );
}

/**
 * Puts the Hindi text first with the English below it, or the English alone in the main style when
 * the Hindi is empty. The question-text test id sits on whichever line leads, so a test finds the
 * main line in both cases. A replacement question is centred and carries the chip.
 */
function QuestionCard({ q, controller }: { q: QuestionView; controller: QuizPlayController }) {
  const { hindi, english, replacement } = q;
  // The url decides only whether the replay chip is shown. The tap passes nothing on, so what gets
  // played is the controller's choice.
  const audio = q.audioUrl;
  return (
    <div className={replacement ? 'qp-card qp-card--switched' : 'qp-card'} data-testid="question-card">
      <div className="qp-card__inner" style={{ textAlign: replacement ? 'center' : 'start' }}>
        {replacement && (
          <div className="qp-switched-chip" style={{ fontSize: fs(11) }}>
            <SwapIcon size={14} />
            LIFELINE ACTIVATED: SWITCHED QUESTION
          </div>
        )}
        {audio && (
          <button
            type="button"
            className="qp-audio-chip"
            style={{ fontSize: fs(12) }}
            onClick={() => controller.replayQuestionSound()}
          >
            <SpeakerIcon on size={15} />
            Replay Question Sound 🎧
          </button>
        )}
        {hindi !== '' ? (
          <>
            <p className="qp-q-main" style={{ fontSize: fs(20) }} data-testid="question-text">
              {hindi}
            </p>
            <p className="qp-q-sub" style={{ fontSize: fs(14) }}>
              {english}
            </p>
          </>
        ) : (
          <p className="qp-q-main" style={{ fontSize: fs(20) }} data-testid="question-text">
            {english}
          </p>
        )}
      </div>
    </div>
  );
}

/**
 * Shows the options that are still in play, two to a row. Tiles are handled by their index in
 * q.options from start to end, because hiddenOptions refers to those indexes and not to places on
 * the screen.
 */
function OptionGrid({
  s,
  q,
  controller,
}: {
  s: PlaySnapshot;
  q: QuestionView;
  controller: QuizPlayController;
}) {
  // An fff quiz has no separate reading phase, so its options show from the start. Otherwise they
  // wait for phase 2, and until then an empty block without any buttons stands in.
  const answering = s.fff || s.phase === 2;
  if (!answering) return <div className="qp-options qp-options--waiting" aria-hidden="true" />;
  // Dims the tiles of the slot on which the switch was used. A replacement question is exempt,
  // since it is there to be answered.
  const skipped = s.switchUsed && s.switchedIndex === s.index && !q.replacement;
  // Keeps the original indexes after filtering. With four options and hiddenOptions [0, 2] this
  // gives [1, 3].
  const shown = q.options.map((_, i) => i).filter((i) => !s.hiddenOptions.includes(i));
  const rows: number[][] = [];
  // Four shown options give [[0, 1], [2, 3]], and [1, 3] gives the single row [[1, 3]]. An odd
  // count leaves one tile in the last row, where an empty cell is added to fill the second place.
  for (let i = 0; i < shown.length; i += 2) rows.push(shown.slice(i, i + 2));
  return (
    <div className="qp-options" data-testid="option-grid">
      {rows.map((row) => (
        <div className="qp-options__row" key={row.join('-')}>
          {row.map((i) => {
            // The English text, exactly as it came, identifies an option: the tap hands it to the
            // controller and the highlight compares it with selectedAnswer. OptionTile trims for
            // display only, so don't pass its trimmed text on.
            const { english: en, hindi: hi } = q.options[i]!;
            return (
              <OptionTile
                key={i}
                english={en}
                hindi={hi}
                selected={s.selectedAnswer !== null && en === s.selectedAnswer}
                locked={s.locked}
                dimmed={skipped}
                onTap={(at) => controller._onAnswer(en, at)}
              />
            );
          })}
          {row.length === 1 && <div className="qp-option qp-option--empty" />}
        </div>
      ))}
    </div>
  );
}

/**
 * Shows one option on one or two lines and reports taps. It holds no state: selected, locked and
 * dimmed come from the grid, and dimming alone does not stop a tap.
 */
function OptionTile(p: {
  english: string;
  hindi: string;
  selected: boolean;
  locked: boolean;
  dimmed: boolean;
  /** With the tap's instant on the monotonic clock (the event's time stamp). */
  onTap: (atMono: number) => void;
}) {
  const hindi = p.hindi.trim();
  let main: string;
  let second: string;
  if (hindi !== '') {
    main = hindi;
    const en = p.english.trim();
    // Leaves the second line out when it would add nothing. Hindi "42" with English " 42 " gives
    // main "42" and an empty second line.
    second = en !== '' && en !== hindi ? en : '';
  } else {
    // Without Hindi, both lines come from splitting the English text. The outer parentheses are
    // required, as a statement that starts with a brace would be parsed as a block.
    ({ main, second } = splitTileText(p.english));
  }
  const cls = ['qp-option'];
  if (p.selected) cls.push('qp-option--selected');
  if (p.locked) cls.push('qp-option--locked');
  if (p.dimmed) cls.push('qp-option--dimmed');
  return (
    <button
      type="button"
      className={cls.join(' ')}
      data-testid="option"
      data-selected={p.selected ? 'true' : undefined}
      aria-disabled={p.locked}
      onClick={(e) => {
        // aria-disabled only describes the state and does not block clicks, so the lock has to be
        // tested here. The time passed on is the event's own, which leaves out any wait before
        // this handler ran.
        if (!p.locked) p.onTap(e.timeStamp);
      }}
    >
      <span className="qp-option__main" style={{ fontSize: fs(15) }}>
        {main}
      </span>
      {second !== '' && (
        <span className="qp-option__second" style={{ fontSize: fs(12) }}>
          {second}
        </span>
      )}
    </button>
  );
}

/** Seconds left, the ring's full value, its colour and label, as the phase gives them. */
export function ringOf(s: Pick<PlaySnapshot, 'fff' | 'phase' | 'elSec'>): {
  left: number;
  full: number;
  color: string;
  label: string;
} {
  // The fff slot is one five-second window. At elSec 2 there are 3 seconds left in purple, at 3
  // there are 2 left in red, and from 5 on the value stays at 0.
  if (s.fff) {
    const left = Math.max(0, 5 - s.elSec);
    return { left, full: 5, color: left > 2 ? PURPLE : RED, label: 'ANSWER' };
  }
  // Phase 1 counts its five seconds down in one colour. Every other phase value falls through to
  // the answer window below.
  if (s.phase === 1) return { left: Math.max(0, 5 - s.elSec), full: 5, color: YELLOW, label: 'QUESTION' };
  // elSec runs on from the start of the slot, so the 17 is 5 seconds of reading plus 12 of
  // answering. At elSec 5 the ring is full with 12 left, at 12 it turns red with 5 left, and at 17
  // it reaches 0.
  const left = Math.max(0, 17 - s.elSec);
  return { left, full: 12, color: left > 5 ? PURPLE : RED, label: 'ANSWER' };
}

/**
 * Places the ring between the two lifelines, which an fff quiz does not have. The division for the
 * fill needs no guard, because ringOf returns a full value of 5 or 12.
 */
function TimerRow({ s, controller }: { s: PlaySnapshot; controller: QuizPlayController }) {
  const ring = ringOf(s);
  const enabled = lifelinesEnabled(s);
  return (
    <div className="qp-timer-row">
      {!s.fff && (
        <button
          type="button"
          className={enabled ? 'qp-lifeline qp-lifeline--fifty' : 'qp-lifeline'}
          disabled={!enabled}
          data-testid="lifeline-5050"
          onClick={() => {
            // The button's look and its disabled state follow lifelinesEnabled. This lifeline's
            // own used flag and the busy flag are tested again at the tap, so a second tap during
            // a running request does not start another.
            if (enabled && !s.fiftyUsed && !s.lifelineBusy) void controller._useLifeline('50-50');
          }}
        >
          <LineIcon size={22}>
            <path d="M12 3a9 9 0 1 0 9 9h-9z" />
            <path d="M15 3.5A9 9 0 0 1 20.5 9H15z" />
          </LineIcon>
          <span style={{ fontSize: fs(12) }}>50 : 50</span>
        </button>
      )}
      <Ring
        size={104}
        stroke={8}
        fill={ring.left / ring.full}
        color={ring.color}
        testId="question-ring"
        label={ring.label}
        value={ring.left}
      />
      {!s.fff && (
        <button
          type="button"
          className={enabled ? 'qp-lifeline qp-lifeline--switch' : 'qp-lifeline'}
          disabled={!enabled}
          data-testid="lifeline-switch"
          onClick={() => {
            // Checks its own used flag, so having spent the 50:50 does not block the switch here.
            // The busy flag is shared: while one lifeline is being handled, neither can be
            // started.
            if (enabled && !s.switchUsed && !s.lifelineBusy) void controller._useLifeline('switch');
          }}
        >
          <SwapIcon size={22} />
          <span style={{ fontSize: fs(12) }}>Switch Q</span>
        </button>
      )}
    </div>
  );
}

/**
 * Draws a ring with a number and a label in its middle. The fill sets the arc and the value sets
 * the text, so the caller has to keep the two in step.
 */
function Ring(p: {
  size: number;
  stroke: number;
  fill: number;
  color: string;
  value: number;
  label: string;
  testId: string;
  /**
   * Enlarges the texts and turns the number white instead of the ring's colour, as the tally wants
   * it.
   */
  big?: boolean;
}) {
  // An SVG stroke is centred on its path, so half of it lies outside the radius. For size 104 and
  // stroke 8 the radius is 48, and the outer edge at 48 + 4 = 52 just fits the box.
  const r = (p.size - p.stroke) / 2;
  // The circumference serves as the dash length, and the dash offset hides the unfilled part. With
  // radius 48 it is about 301.6, so a fill of 0.5 shifts the dash by about 150.8. The -90 degree
  // rotation makes the arc begin at the top.
  const c = 2 * Math.PI * r;
  // Limits the fill to 0 to 1 and turns NaN or an infinite value into 0, so the dash offset
  // remains a usable number.
  const fill = Math.min(1, Math.max(0, Number.isFinite(p.fill) ? p.fill : 0));
  return (
    <div
      className="qp-ring"
      style={{ width: p.size, height: p.size }}
      data-testid={p.testId}
      data-value={p.value}
    >
      <svg width={p.size} height={p.size} viewBox={`0 0 ${p.size} ${p.size}`} aria-hidden="true">
        <circle
          cx={p.size / 2}
          cy={p.size / 2}
          r={r}
          fill="none"
          stroke="rgba(255,255,255,0.08)"
          strokeWidth={p.stroke}
        />
        <circle
          className="qp-ring__arc"
          cx={p.size / 2}
          cy={p.size / 2}
          r={r}
          fill="none"
          stroke={p.color}
          strokeWidth={p.stroke}
          strokeLinecap="round"
          strokeDasharray={`${c} ${c}`}
          strokeDashoffset={c * (1 - fill)}
          transform={`rotate(-90 ${p.size / 2} ${p.size / 2})`}
          style={{ filter: `drop-shadow(0 0 6px ${p.color}66)` }}
        />
      </svg>
      <div className="qp-ring__text">
        <span
          className="qp-ring__value"
          style={{ fontSize: fs(p.big ? 52 : 30), color: p.big ? '#fff' : p.color }}
        >
          {p.value}
        </span>
        <span className="qp-ring__label" style={{ fontSize: fs(p.big ? 13 : 10) }}>
          {p.label}
        </span>
      </div>
    </div>
  );
}

/**
 * Closes through its button alone; the barrier has no click handler. Whether it is open is part of
 * the snapshot, so it goes away once the controller clears switchDialogOpen.
 */
function SwitchDialog({ onClose }: { onClose: () => void }) {
  return (
    <div className="qp-dialog-barrier" data-testid="switch-dialog">
      <div className="qp-dialog" role="dialog" aria-modal="true">
        <div className="qp-dialog__icon">
          <SwapIcon size={30} />
        </div>
        <h2 style={{ fontSize: fs(20) }}>Lifeline Activated!</h2>
        <p style={{ fontSize: fs(14) }}>
          Current question skip ho gaya hai. Replacement question quiz ke last me aayega.
        </p>
        <button type="button" className="qp-dialog__btn" style={{ fontSize: fs(15) }} onClick={onClose}>
          OK, CONTINUE
        </button>
      </div>
    </div>
  );
}

/**
 * Mirrors the controller's countdown after the last question. It has no timer and no button, so
 * leaving this view is up to the controller. A total below 1 shows an empty ring instead of
 * dividing by zero; 20 of 40 seconds left shows half a ring.
 */
function TallyView({ s, props }: { s: PlaySnapshot; props: QuizPlayArgs }) {
  return (
    <div className="qp qp-tally" data-testid="quiz-tally">
      <div className="qp-tally__body">
        <Ring
          size={200}
          stroke={12}
          fill={s.tallyTotal < 1 ? 0 : s.tallyRemaining / s.tallyTotal}
          color={GREEN}
          value={s.tallyRemaining}
          label="SECONDS"
          testId="tally-ring"
          big
        />
        <h2 className="qp-tally__title" style={{ fontSize: fs(22) }}>
          All Questions Completed!
        </h2>
        <p className="qp-tally__sub" style={{ fontSize: fs(14) }}>
          Preparing your Answer Sheet...
        </p>
      </div>
      <QuizBanners
        homeData={props.homeData}
        banners={props.banners}
        placement="before_answer_count"
        token={props.token}
      />
    </div>
  );
}

/**
 * Draws sound waves when on and a cross when off. The header passes the real switch state, while
 * the replay chip fixes it to on because there it is just a symbol.
 */
function SpeakerIcon({ on, size = 22 }: { on: boolean; size?: number }) {
  return (
    <LineIcon size={size}>
      <path d="M4 9h4l5-4v14l-5-4H4z" />
      {on ? <path d="M16 9a4 4 0 0 1 0 6M18.5 6.5a8 8 0 0 1 0 11" /> : <path d="M17 9l5 6M22 9l-5 6" />}
    </LineIcon>
  );
}

function SwapIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <path d="M4 8h14l-4-4M20 16H6l4 4" />
    </LineIcon>
  );
}
