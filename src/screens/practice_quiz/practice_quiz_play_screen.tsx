/*
 * Draws a practice run from the controller's state and passes taps back to it. The controller is
 * created for the route, with the real API, sound service, audio player and navigation plugged in,
 * and each state change leads to a new render. The tally is checked first, then the missing
 * question, then the question page. Timing, locking and moving on are decided in the controller;
 * the components here only choose what those values look like.
 */
import { useState } from 'react';
import { platform } from '../../platform';
import { routeNav } from '../../navigation/screen_nav';
import { useScreenController } from '../../navigation/use_screen_controller';
import { ApiService } from '../../services/api_service';
import { QuizSound } from '../../services/quiz_sound';
import { splitOption } from '../../utils/question_media';
import type { JsonMap } from '../../utils/readers';
import { fs } from '../../utils/text';
import { useValue } from '../../utils/value_notifier';
import { Banners } from '../../widgets/banners';
import { PracticeAppBar } from './practice_app_bar';
import { SoundOffIcon, SoundOnIcon } from './practice_icons';
import {
  PracticeQuizPlayController,
  SECONDS_PER_QUESTION,
  type PracticeSounds,
} from './practice_quiz_play_controller';
import { practiceRoutes } from './practice_routes';
import { Ring } from './practice_ring';
import './practice_quiz.css';

export interface PracticeQuizPlayScreenProps {
  token: string;
  quizId: number;
  /**
   * May be null, in which case no banner is shown; it is also passed on to the answer sheet.
   */
  homeData: JsonMap | null;
}

/**
 * Adapts the shared sound service to the narrow interface the controller expects. The methods are
 * called on `QuizSound` itself, so its `this` is kept.
 */
const appSounds: PracticeSounds = {
  // A getter rather than a copied value, because the controller reads it again after each toggle.
  get isEnabled() {
    return QuizSound.isEnabled;
  },
  setSounds: (t) => QuizSound.setSounds(t),
  load: (t) => QuizSound.load(t),
  play: (k) => QuizSound.play(k),
  playBgm: () => QuizSound.playBgm(),
  stopAll: () => QuizSound.stopAll(),
  toggle: () => QuizSound.toggle(),
};

const YELLOW = '#FDE047';
const RED = '#EF4444';

/** A practice run, one question at a time, then the tally. */
export function PracticeQuizPlayScreen({ token, quizId, homeData }: PracticeQuizPlayScreenProps) {
  // The scope passed in ties the controller's timers and player to this route, so they end with it
  // and not with a single render.
  const controller = useScreenController(
    (scope, route) =>
      new PracticeQuizPlayController(scope, token, quizId, homeData, {
        api: ApiService,
        sound: appSounds,
        // Called once per controller, so automatic play and replay share one player and can stop
        // each other.
        createPlayer: () => platform().audio.createPlayer('practice_question'),
        nav: routeNav(route),
        routes: practiceRoutes,
      }),
    'PracticeQuizPlay',
  );
  const s = useValue(controller.state);
  // Built once and used by both the tally and the question page, so sound can still be switched
  // during the tally.
  const soundButton = (
    <button
      type="button"
      className="pq-round-btn"
      aria-label={s.soundOn ? 'Sound on' : 'Sound off'}
      onClick={() => void controller.toggleSound()}
    >
      {s.soundOn ? <SoundOnIcon size={20} /> : <SoundOffIcon size={20} />}
    </button>
  );

  // Has to come before the question check: during the tally the last question is still in the
  // state, or there is none if the first request failed.
  if (s.tally) {
    return (
      <div className="pq-page" data-testid="practice-tally">
        <PracticeAppBar subtitle="Tallying Answers" onBack={() => controller.close()} action={soundButton} />
        <div className="pq-tally">
          <div className="pq-tally__spinner">
            <div className="pq-big-spinner" />
            <span style={{ fontSize: fs(40), fontWeight: 800 }} data-testid="tally-seconds">
              {s.tallySeconds}
            </span>
          </div>
          <div style={{ fontSize: fs(16), fontWeight: 700 }}>Tallying your practice answers...</div>
          <div className="pq-tally__reveal" style={{ fontSize: fs(12) }}>
            ANSWERS REVEALING IN {s.tallySeconds}s
          </div>
        </div>
      </div>
    );
  }

  const q = s.question;
  // Covers only the wait for the first question. Later requests set `loading` too, but this screen
  // doesn't look at it, so the answered question stays visible until the next one replaces it.
  if (!q) {
    return (
      <div className="pq-page" data-testid="practice-play-loading">
        <div className="pq-center">
          <div className="spinner" />
        </div>
      </div>
    );
  }

  // Turns red from 5 seconds down: 6 is still yellow, 5 is red. The ring, the number and the pill
  // share this colour.
  const urgent = s.secondsLeft <= 5;
  const tone = urgent ? RED : YELLOW;
  const rows: string[][] = [];
  // Puts two options in each row. Five options give rows of 2, 2 and 1, and the single one gets an
  // empty tile beside it to fill the row; no options give no rows.
  for (let i = 0; i < q.options.length; i += 2) rows.push(q.options.slice(i, i + 2));

  // The scroll area is keyed by `serial`, so each question mounts afresh. That restarts the fade
  // and also resets state held further down, such as the image's loading state. The banner appears
  // only when the question has neither image nor audio.
  return (
    <div className="pq-page" data-testid="practice-play-screen">
      <PracticeAppBar
        subtitle={`Question ${s.index + 1} of ${s.count}`}
        onBack={() => controller.close()}
        action={soundButton}
      />
      <div className="pq-scroll pq-question" key={s.serial}>
        {q.imageUrl && <QuestionImage url={q.imageUrl} />}
        {q.audioUrl && (
          <button
            type="button"
            className="pq-replay"
            style={{ fontSize: fs(13) }}
            onClick={() => controller.replayQuestionSound()}
          >
            <SoundOnIcon size={18} /> Replay Question Sound 🎧
          </button>
        )}
        <div className="pq-timer-row">
          <Ring fraction={s.secondsLeft / SECONDS_PER_QUESTION} size={64} stroke={6} color={tone}>
            <span style={{ fontSize: fs(20), fontWeight: 800, color: tone }} data-testid="seconds-left">
              {s.secondsLeft}
            </span>
          </Ring>
          <div className="pq-timer-row__texts">
            <span className="pq-answer-pill" style={{ fontSize: fs(11), color: tone, borderColor: tone }}>
              <span className="pq-answer-pill__dot" style={{ background: tone }} />
              {s.locked ? 'LOCKED' : 'ANSWER NOW'}
            </span>
            <span className="pq-muted" style={{ fontSize: fs(12) }}>
              Tap the correct option before time runs out.
            </span>
          </div>
        </div>
        {!q.imageUrl && !q.audioUrl && homeData && (
          <Banners homeData={homeData} placement="before_practice_count" token={token} />
        )}
        <div className="pq-qcard">
          <div className="pq-qcard__inner">
            <span className="pq-chip" style={{ fontSize: fs(11) }}>
              Q{s.index + 1} • Practice Quiz
            </span>
            {q.hindi !== '' && (
              <div className="pq-qcard__text" style={{ fontSize: fs(18) }}>
                {q.hindi}
              </div>
            )}
            {q.english !== q.hindi && (
              <div
                className={q.hindi !== '' ? 'pq-qcard__second' : 'pq-qcard__text'}
                style={{ fontSize: fs(q.hindi !== '' ? 15 : 18) }}
              >
                {q.english}
              </div>
            )}
          </div>
        </div>
        <div className="pq-options">
          {rows.map((row, r) => (
            <div className="pq-options__row" key={r}>
              {row.map((option, c) => (
                <OptionTile
                  key={c}
                  text={option}
                  chosen={s.chosen !== null && option === s.chosen}
                  locked={s.locked}
                  onTap={() => void controller._submitAnswer(option)}
                />
              ))}
              {row.length === 1 && <div className="pq-option pq-option--empty" aria-hidden="true" />}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Shows a spinner until the picture has loaded, and nothing at all if it fails, so a broken link
 * doesn't get in the way of answering.
 */
function QuestionImage({ url }: { url: string }) {
  // Begins at 'loading' for each question because the parent's key remounts this component. The
  // image element is present but hidden at that stage, since it must exist for its load and error
  // events to arrive.
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  if (state === 'failed') return null;
  return (
    <div className="pq-qimage">
      {state === 'loading' && <div className="spinner" />}
      <img
        src={url}
        alt=""
        style={{ display: state === 'ok' ? 'block' : 'none' }}
        onLoad={() => setState('ok')}
        onError={() => setState('failed')}
      />
    </div>
  );
}

/**
 * One answer button. When locked it loses its click handler and is marked with `aria-disabled`
 * rather than `disabled`, so it still counts as an enabled button for styling and focus. The
 * controller refuses late taps as well.
 */
function OptionTile({
  text,
  chosen,
  locked,
  onTap,
}: {
  /**
   * The whole option text, which is also what gets submitted; the split below affects only the
   * display.
   */
  text: string;
  /**
   * Decided by comparing texts, so two options with the same wording would both be highlighted.
   */
  chosen: boolean;
  locked: boolean;
  onTap: () => void;
}) {
  // When `before` is empty, the other part moves up into the large style at size 14. Otherwise
  // `before` takes the top line and the other part sits below it at size 12.
  const [inParens, before] = splitOption(text);
  return (
    <button
      type="button"
      className={`pq-option${chosen ? ' pq-option--chosen' : ''}`}
      onClick={locked ? undefined : onTap}
      aria-disabled={locked || undefined}
      data-testid="practice-option"
    >
      {before !== '' && (
        <span className="pq-option__top" style={{ fontSize: fs(14) }}>
          {before}
        </span>
      )}
      <span
        className={before !== '' ? 'pq-option__sub' : 'pq-option__top'}
        style={{ fontSize: fs(before !== '' ? 12 : 14) }}
      >
        {inParens}
      </span>
    </button>
  );
}
