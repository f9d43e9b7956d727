/*
 * Renders the answer sheet and connects its controller to the real services, navigator and audio
 * player. The controller owns the state: each patch redraws the screen through `useValue`, and
 * `sheetView` turns that state into cards and totals during the render. Taps go back to the
 * controller, which changes the state or navigates. The small components below get what they show
 * as props; only the picture keeps state of its own.
 */
import { useState } from 'react';
import { navigatorKey } from '../../navigation/navigator';
import { useScreenController } from '../../navigation/use_screen_controller';
import { platform } from '../../platform';
import { ApiService } from '../../services/api_service';
import { QuizSound } from '../../services/quiz_sound';
import { fs } from '../../utils/text';
import { useValue } from '../../utils/value_notifier';
import { Banners } from '../../widgets/banners';
import { LastQuizLeaderboard } from '../../widgets/last_quiz_leaderboard';
import { _formatSeconds, sheetView, type CardState } from './answer_sheet_payload';
import { QuizAnswerSheetController, type AnswerSheetArgs } from './quiz_answer_sheet_controller';
import { ResultIcon, type ResultIconName } from './result_icons';
import './quiz_answer_sheet_screen.css';

/**
 * The `Record` type makes the compiler demand an entry for each `CardState`. Colours must stay
 * six-digit hex, because the card's mark appends `22` as alpha: `#22C55E` becomes `#22C55E22`,
 * about 13% opaque. `mod` completes the card's class name, so 'Not Attempted' gives
 * `answer-card--skipped`.
 */
const STATE_LOOK: Record<CardState, { color: string; icon: ResultIconName; mod: string }> = {
  Correct: { color: '#22C55E', icon: 'check', mod: 'correct' },
  Incorrect: { color: '#EF4444', icon: 'cross', mod: 'incorrect' },
  'Not Attempted': { color: '#F59E0B', icon: 'question', mod: 'skipped' },
  Sending: { color: '#38BDF8', icon: 'refresh', mod: 'sending' },
  'Not Received': { color: '#94A3B8', icon: 'alert', mod: 'not-received' },
};

/** A player's result of one live quiz, beside the server's sheet, until the results publish. */
export function QuizAnswerSheetScreen(props: AnswerSheetArgs) {
  // The factory builds the controller, its ports and its player, and neither starts nor disposes
  // of the controller itself. The ports are the controller's only way to the navigator, the store
  // and the sounds, which is what lets the tests replace them.
  const controller = useScreenController((scope, route) => {
    const nav = navigatorKey.current;
    const c = new QuizAnswerSheetController(
      scope,
      {
        getQuizAnswerSheet: (t, id) => ApiService.getQuizAnswerSheet(t, id),
        // Serves the stored answers, the quiz cache and the delivery marks alike; the poll reads
        // the marks again on each tick.
        getString: (k) => platform().store.getString(k),
        sound: {
          setSounds: (m) => QuizSound.setSounds(m),
          play: (k) => QuizSound.play(k),
          // Covers the shared quiz sounds only. Card sounds play on the player created below, so
          // the controller has to stop both to silence the screen.
          stopAll: () => QuizSound.stopAll(),
          toggle: (k) => QuizSound.toggle(k),
          // Wraps a property in a function so that it is read at call time; `toggleSound` relies
          // on this to get the new setting after the toggle.
          isEnabled: () => QuizSound.isEnabled,
        },
        player: platform().audio.createPlayer('answer_sheet'),
        // The returned unsubscribe function must be passed on, because the controller hands it to
        // `scope.onEnd`; otherwise the listener would outlive the screen.
        onLifecycle: (l) => platform().device.onLifecycle(l),
        onStackChange: (l) => nav.routes.subscribe(l),
        // Asks about this screen's own route. The stack listener carries no details, so the
        // controller compares this answer with the previous one to notice being covered.
        isTopmost: () => nav.isCurrent(route),
        // Names the route to remove instead of popping whatever is on top.
        back: () => nav.removeRoute(route),
        home: () => nav.popUntilFirst(),
      },
      props,
    );
    // Set here because the controller never sees the route. The handler starts stopping the audio
    // and returns true without waiting, so a system back is not held up.
    route.onWillPop = () => c.onSystemBack();
    return c;
  }, 'QuizAnswerSheetScreen');
  const s = useValue(controller.state);
  // The outer arrow is React's lazy initializer and the inner one is the stored callback, which
  // keeps one identity across redraws. With a single arrow, React would call it on mount, stopping
  // the audio and storing undefined.
  const [stopAll] = useState(() => () => void controller._stopAllAudio());

  // Runs on each redraw, audio taps included. `s.questions` may have been filled from the quiz
  // cache, while `props.questions` remains what the route was given.
  const { cards, totals } = sheetView(s.sheet, s.answers, s.questions, s.deliveries, props.questions);
  // The same flag picks the destination in `controller.exit()`, so label, icons and action have to
  // change together.
  const exitLabel = props.fromHistory ? 'Back to Quiz History' : 'Go to Home';

  // While loading, the spinner replaces the whole list, including the exit button at its end; the
  // header stays, so the player can still leave. The 'No answers found' text is likewise held back
  // until loading is over.
  return (
    <div className="answer-sheet" data-testid="answer-sheet">
      <header className="answer-sheet__bar">
        <button
          type="button"
          className="answer-sheet__round"
          aria-label={props.fromHistory ? 'Back' : 'Home'}
          onClick={() => void controller.exit()}
        >
          <ResultIcon name={props.fromHistory ? 'back' : 'home'} size={20} />
        </button>
        <div className="answer-sheet__score" style={{ fontSize: fs(15) }} data-testid="answer-sheet-score">
          {`Score: ${totals.correct}/${totals.total}`}
        </div>
        <button
          type="button"
          className="answer-sheet__round"
          aria-label={s.soundOn ? 'Sound on' : 'Sound off'}
          onClick={() => void controller.toggleSound()}
        >
          <ResultIcon name={s.soundOn ? 'speaker' : 'muted'} size={20} />
        </button>
      </header>

      {s.loading ? (
        <div className="answer-sheet__loading" role="progressbar" aria-label="Loading">
          <span className="answer-sheet__spinner" />
        </div>
      ) : (
        <div className="answer-sheet__list">
          <h1 className="answer-sheet__heading" style={{ fontSize: fs(13) }}>
            YOUR PERFORMANCE SHEET
          </h1>
          <div className="answer-sheet__stats">
            <StatCol label="TOTAL" value={`${totals.answered}/${totals.total}`} color="#ffffff" />
            <div className="answer-sheet__stat-rule" />
            <StatCol label="CORRECT" value={String(totals.correct)} color="#22C55E" />
            <div className="answer-sheet__stat-rule" />
            <StatCol label="TOTAL TIME" value={_formatSeconds(totals.totalTime)} color="#F59E0B" />
          </div>
          <Banners placement="quiz_answer_sheet" homeData={props.homeData} token={props.token} margin={{}} />
          <LastQuizLeaderboard
            homeData={s.cardHomeData}
            token={props.token}
            processingDefault
            flag
            margin="0 0 14px"
            onBeforeOpen={stopAll}
          />
          {cards.length === 0 && <div className="answer-sheet__empty">No answers found</div>}
          {cards.map(({ key, view: v }) => {
            // The state is both the lookup key and the visible text: question 3 left unanswered
            // reads 'Q3. Not Attempted' in amber.
            const look = STATE_LOOK[v.state];
            // Hindi text leads when there is any, with the English below it only if it is
            // non-empty and different; without Hindi, the English takes the main line.
            return (
              <article key={key} className={`answer-card answer-card--${look.mod}`} data-testid="answer-card">
                <div className="answer-card__head">
                  <span
                    className="answer-card__mark"
                    style={{ background: `${look.color}22`, color: look.color }}
                  >
                    <ResultIcon name={look.icon} size={14} color={look.color} />
                  </span>
                  <span className="answer-card__state" style={{ color: look.color, fontSize: fs(13) }}>
                    {`Q${v.number}. ${v.state}`}
                  </span>
                  <span className="answer-card__pill" style={{ fontSize: fs(11) }}>
                    {v.timePill}
                  </span>
                </div>
                {v.imageUrl && <CardPicture url={v.imageUrl} />}
                <div className="answer-card__question">
                  {v.hindi !== '' ? (
                    <>
                      <div className="answer-card__primary" style={{ fontSize: fs(15) }}>
                        {v.hindi}
                      </div>
                      {v.english !== '' && v.english !== v.hindi && (
                        <div className="answer-card__secondary" style={{ fontSize: fs(13) }}>
                          {v.english}
                        </div>
                      )}
                    </>
                  ) : (
                    <div className="answer-card__primary" style={{ fontSize: fs(15) }}>
                      {v.english}
                    </div>
                  )}
                </div>
                {v.questionAudio && (
                  <AudioButton
                    url={v.questionAudio}
                    label="Play Question Audio 🎧"
                    playing={s.playingUrl === v.questionAudio}
                    onTap={(u) => void controller._toggleAudio(u)}
                  />
                )}
                {v.optionAudios.map((o) => (
                  <AudioButton
                    key={o.url}
                    url={o.url}
                    label={`Play ${o.label} 🔊`}
                    playing={s.playingUrl === o.url}
                    onTap={(u) => void controller._toggleAudio(u)}
                  />
                ))}
                <div className="answer-card__rule" />
                <div className="answer-card__line" style={{ fontSize: fs(13) }}>
                  <span className="answer-card__label">Correct Answer: </span>
                  <span style={{ color: '#22C55E' }}>{v.correctText}</span>
                </div>
                <div className="answer-card__line" style={{ fontSize: fs(13) }}>
                  <span className="answer-card__label">Your Answer: </span>
                  <span style={{ color: look.color }}>{v.yourText}</span>
                </div>
                {v.note && (
                  <div
                    className="answer-card__note"
                    style={{ fontSize: fs(12), color: look.color }}
                    data-testid="answer-card-note"
                  >
                    {v.note}
                  </div>
                )}
              </article>
            );
          })}
          <button type="button" className="answer-sheet__exit" onClick={() => void controller.exit()}>
            <ResultIcon name={props.fromHistory ? 'back' : 'home'} size={18} />
            <span style={{ fontSize: fs(15) }}>{exitLabel}</span>
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Takes a finished string, such as '4/10', and applies the colour to the value alone.
 */
function StatCol({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div className="answer-sheet__stat">
      <div className="answer-sheet__stat-label" style={{ fontSize: fs(10) }}>
        {label}
      </div>
      <div className="answer-sheet__stat-value" style={{ color, fontSize: fs(22) }}>
        {value}
      </div>
    </div>
  );
}

/**
 * Hides a picture that cannot be loaded, so the card shows its text without a broken image. The
 * flag lasts for as long as the component stays mounted.
 */
function CardPicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img className="answer-card__picture" src={url} alt="" onError={() => setFailed(true)} />;
}

/**
 * Keeps no playing state of its own, so when a sound ends, fails or is replaced by another, the
 * button changes back through the controller's state.
 */
function AudioButton({
  url,
  label,
  playing,
  onTap,
}: {
  url: string;
  label: string;
  /**
   * True when the state's `playingUrl` equals this button's url; two buttons with the same url
   * would both light up.
   */
  playing: boolean;
  /**
   * Used for starting and stopping alike: the controller compares the url with the one playing and
   * decides.
   */
  onTap: (url: string) => void;
}) {
  return (
    <button
      type="button"
      className={`answer-card__audio${playing ? ' answer-card__audio--playing' : ''}`}
      onClick={() => onTap(url)}
      style={{ fontSize: fs(13) }}
    >
      <ResultIcon name={playing ? 'pause' : 'play'} size={16} color={playing ? '#22C55E' : '#F59E0B'} />
      <span className="answer-card__audio-label">{playing ? 'Playing Sound...' : label}</span>
    </button>
  );
}
