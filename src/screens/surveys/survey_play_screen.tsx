/*
 * Draws one survey and hands each tap to its controller. The screen keeps no state of its own: it
 * builds the controller with the real api, navigator, haptics and error bar, subscribes to its
 * state, and picks one body from that state, which is a spinner, an error, an empty notice, a
 * question or the reward. Taps go back as controller calls, whose state changes bring the next
 * render.
 */
import { navigatorKey } from '../../navigation/navigator';
import { snackBarHost } from '../../navigation/snack_bar_host';
import { useScreenController } from '../../navigation/use_screen_controller';
import { platform } from '../../platform';
import { ApiService } from '../../services/api_service';
import { QuizEventService } from '../../services/quiz_event_service';
import type { SurveyQuestion } from '../../services/surveys_payload';
import { fs } from '../../utils/text';
import { useValue } from '../../utils/value_notifier';
import { DocumentIcon, GamepadIcon, PlayIcon, TrophyIcon } from '../../widgets/page_icons';
import { CenterSpinner, ErrorView, PageBar } from '../../widgets/page_kit';
import { SurveyPlayController, type SurveyAnswer, type SurveyPlayState } from './survey_play_controller';
import './surveys.css';

export interface SurveyPlayScreenProps {
  /** The survey id as the opener holds it; it goes into the request paths as text. */
  surveyId: unknown;
  /**
   * Shown in the header until the survey is loaded, and after that when it has no name or title of
   * its own.
   */
  title: string;
  token: string;
  /**
   * May run several times for one survey: at the end of the last answer's pause, again from the
   * button that leaves, and once more when the route ends. It has to bear repeats.
   */
  onCompleted: () => void;
}

/** One survey's yes/no questions, one at a time, up to its reward. */
export function SurveyPlayScreen({ surveyId, title, token, onCompleted }: SurveyPlayScreenProps) {
  const controller = useScreenController(
    (scope, route) =>
      new SurveyPlayController(
        scope,
        { surveyId, title, token, onCompleted },
        {
          api: ApiService,
          nav: navigatorKey.current,
          route,
          notifyChange: () => QuizEventService.notifyChange(),
          haptic: () => platform().haptics.lightImpact(),
          // The bar on display is taken down before the new one goes up, so after two failed
          // answers within 4 seconds the second message takes the first one's place.
          showError: (message) => {
            snackBarHost.hideCurrent();
            snackBarHost.show({ message, isError: true, durationMs: 4000, placement: 'bottom' });
          },
        },
      ),
    'SurveyPlay',
  );
  // This subscription brings the renders; `numbering`, `title` and `current` are getters over the
  // same state, so they are read anew each time.
  const s = useValue(controller.state);
  const { number, total } = controller.numbering;
  // `completed` is asked first because the numbers run past the end when all was answered before:
  // 5 questions with none pending give "Question 6 of 5". While the first load runs there are no
  // questions yet, so "Surveys" stands.
  const subtitle = s.completed
    ? 'Completed'
    : s.questions.length === 0
      ? 'Surveys'
      : `Question ${number} of ${total}`;
  return (
    <div className="survey-page" data-testid="survey-play">
      <PageBar title={controller.title} subtitle={subtitle} onBack={() => controller.back()} />
      <div className="page-body">{_buildBody(controller, s, number, total)}</div>
    </div>
  );
}

/**
 * The order of the cases matters: a retry sets `loading` and clears the error, and an empty survey
 * has to be caught before the question is asked for.
 */
function _buildBody(c: SurveyPlayController, s: SurveyPlayState, number: number, total: number) {
  if (s.loading) return <CenterSpinner />;
  if (s.errorMessage !== null) {
    return (
      <ErrorView message={s.errorMessage} buttonLabel="Retry" onRetry={() => void c._fetchSurveyPlay()} />
    );
  }
  // Stands before the completion screen, since `current` is null here too. An empty survey
  // completed by its status therefore shows this notice, under the subtitle "Completed".
  if (s.questions.length === 0) {
    return (
      <div className="page-scroll">
        <div className="page-card survey-empty">
          <DocumentIcon size={44} color="#a78bfa" />
          <p style={{ fontSize: fs(15) }}>No questions found for this survey.</p>
          <button type="button" className="page-button page-button--block" onClick={() => c.close()}>
            Back to Surveys
          </button>
        </div>
      </div>
    );
  }
  // With questions present, null means completed: a load with nothing pending sets the flag, and
  // the last answer sets it without moving the position on.
  const q = c.current;
  if (q) return _buildQuestion(c, s, q, number, total);
  return _buildCompletionScreen(c, s);
}

/**
 * The reward comes from the state, not from the question. It changes as soon as an answer is
 * accepted, so the chip can show the new amount during the pause, while the answered question is
 * still up.
 */
function _buildQuestion(
  c: SurveyPlayController,
  s: SurveyPlayState,
  q: SurveyQuestion,
  number: number,
  total: number,
) {
  // A question without text is named by its number, counted over the whole survey: with two of
  // five answered earlier, the first one shown is "Question 3".
  const text = q.text ?? `Question ${number}`;
  return (
    <div className="page-scroll survey-question" data-testid="survey-question">
      <div className="survey-banner">
        <div className="survey-banner__title" style={{ fontSize: fs(15) }}>
          Earn Quiz Play Limit &amp; Points!
        </div>
        <div className="survey-banner__sub" style={{ fontSize: fs(12.5) }}>
          Answer survey to unlock daily Quiz Plays &amp; rewards! 🎯
        </div>
      </div>
      <div className="survey-qcard">
        <div className="survey-qcard__chips">
          <span className="survey-chip" style={{ fontSize: fs(12) }} data-testid="question-chip">
            Q{number} of {total}
          </span>
          <span
            className="survey-chip survey-chip--reward"
            style={{ fontSize: fs(12) }}
            data-testid="reward-chip"
          >
            🎁 +{s.rewardAmount} {s.rewardLabel}
          </span>
        </div>
        <h2 className="survey-qcard__text" style={{ fontSize: fs(19) }} data-testid="question-text">
          {text}
        </h2>
        <div className="survey-qcard__hint" style={{ fontSize: fs(12.5) }}>
          Tap an option below to submit response
        </div>
      </div>
      {_buildOptionCard(c, s, q.yes, 'A', q.id, 'yes')}
      {_buildOptionCard(c, s, q.no, 'B', q.id, 'no')}
      {s.submitting && (
        <div className="survey-sending">
          <span className="spinner spinner--small" data-testid="answer-spinner" />
        </div>
      )}
    </div>
  );
}

/**
 * `label` is only shown, while `answer` is what gets sent, so a card labelled "Haan" still submits
 * "yes".
 */
function _buildOptionCard(
  c: SurveyPlayController,
  s: SurveyPlayState,
  label: string,
  letter: string,
  questionId: unknown,
  answer: SurveyAnswer,
) {
  // Holds from the tap to the end of the pause. A refused answer clears it at once, and the next
  // question starts with neither card marked.
  const selected = s.selectedAnswer === answer;
  return (
    <button
      type="button"
      className={selected ? 'survey-option survey-option--selected' : 'survey-option'}
      data-testid={`option-${answer}`}
      aria-pressed={selected}
      aria-disabled={s.submitting || undefined}
      onClick={() => {
        // `aria-disabled` only informs assistive technology and leaves the button clickable, so
        // the tap is checked here; the controller refuses it as well.
        if (!s.submitting) void c._handleChoice(questionId, answer);
      }}
    >
      <span className="survey-option__letter" style={{ fontSize: fs(15) }}>
        {letter}
      </span>
      <span className="survey-option__label" style={{ fontSize: fs(16) }}>
        {label}
      </span>
    </button>
  );
}

/**
 * Shows the reward last put into the state: the final answer's, or the survey's own when it was
 * already completed at load. Both buttons run the clean-up again before they leave; the first goes
 * to the home screen, the second removes this screen with the result true.
 */
function _buildCompletionScreen(c: SurveyPlayController, s: SurveyPlayState) {
  // The label alone decides icon, sentence and unit, so 2 plays read "+2 Quiz Limit" with the
  // gamepad and 30 points read "+30 Points" with the trophy.
  const quiz = s.rewardLabel === 'Quiz Limit';
  return (
    <div className="page-scroll survey-done-wrap">
      <div className="survey-done" data-testid="survey-completed">
        <div className="survey-done__icon">
          {quiz ? <GamepadIcon size={46} color="#fff" /> : <TrophyIcon size={46} color="#fff" />}
        </div>
        <h2 style={{ fontSize: fs(24) }}>Survey Completed!</h2>
        <p className="survey-done__text" style={{ fontSize: fs(14) }}>
          {quiz
            ? 'Your quiz play limit has been successfully updated in your account.'
            : 'Your reward has been successfully added to your account balance.'}
        </p>
        <div className="survey-done__reward">
          <div className="survey-done__reward-label" style={{ fontSize: fs(11.5) }}>
            REWARD UNLOCKED
          </div>
          <div className="survey-done__reward-value" style={{ fontSize: fs(24) }} data-testid="reward-value">
            +{s.rewardAmount} {quiz ? 'Quiz Limit' : 'Points'} 🎯
          </div>
        </div>
        <button
          type="button"
          className="page-button page-button--block"
          style={{ fontSize: fs(15) }}
          onClick={() => c.playTodaysQuiz()}
        >
          <PlayIcon size={18} /> Play Today&apos;s Quiz Now
        </button>
        <button
          type="button"
          className="survey-done__other"
          style={{ fontSize: fs(14) }}
          onClick={() => c.viewOtherSurveys()}
        >
          View Other Surveys
        </button>
      </div>
    </div>
  );
}
