/*
 * Draws one quiz card and passes its taps to a controller that holds the countdown and the join
 * state. At each render the controller first receives the new props, then the card reads state,
 * facts and button from it, and after the render the controller may check the joined mark again.
 * Clock, store, navigator, sounds and alerts reach the controller through ports, so tests can
 * replace them. The sections below only turn the controller's answers and the quiz's texts into
 * markup.
 */
import { useEffect } from 'react';
import { appRoutes } from '../../../navigation/app_routes';
import { navigatorKey } from '../../../navigation/navigator';
import { useScreenController } from '../../../navigation/use_screen_controller';
import { platform } from '../../../platform';
import { QuizEventService } from '../../../services/quiz_event_service';
import { QuizSound } from '../../../services/quiz_sound';
import { serverTimeClock } from '../../../services/server_clock';
import { ToastHelper } from '../../../utils/toast_helper';
import { useValue } from '../../../utils/value_notifier';
import { QuizIcon, type QuizIconName } from '../../../widgets/quiz_card_icons';
import {
  TodayQuizItemController,
  type QuizCardPorts,
  type TodayQuizItemProps,
} from './today_quiz_item_controller';
import { formatTime, prizeButtonLabel, type ButtonIcon } from './today_quiz_rules';

/**
 * Called when a controller is created without ports of its own, not when the module loads, so it
 * takes the platform and navigator that are current by then.
 */
function defaultPorts(): QuizCardPorts {
  const p = platform();
  return {
    // The card counts to the start on the server's clock: a phone set wrong still joins in time.
    clock: serverTimeClock,
    store: p.store,
    nav: navigatorKey.current,
    routes: appRoutes,
    sound: {
      // The played mark is kept by QuizSound under the quiz id and not in the card, so another
      // card or the waiting room for the same quiz does not sound the alert again.
      hasPlayedOneMinAlert: (id) => QuizSound.hasPlayedOneMinAlert(id),
      markOneMinAlertPlayed: (id) => QuizSound.markOneMinAlertPlayed(id),
      alert: (key) => QuizSound.alert(key),
      stopAll: () => QuizSound.stopAll(),
    },
    alert: (message) => ToastHelper.showTopAlert(null, message, true),
    quizState: QuizEventService.quizStateNotifier,
  };
}

/**
 * Null means a label without an icon, and the spinner is plain CSS; any other value is used as an
 * icon name.
 */
function ButtonGlyph({ icon }: { icon: ButtonIcon }) {
  if (icon === null) return null;
  if (icon === 'spinner') return <span className="quiz-card__spin" aria-hidden="true" />;
  return <QuizIcon name={icon as QuizIconName} size={16} />;
}

/** One quiz of today's strip. */
export function TodayQuizItem(props: TodayQuizItemProps & { ports?: QuizCardPorts }) {
  // The controller is built from the props of the render that creates it; later props reach it
  // through `receive` alone.
  const controller = useScreenController(
    (scope) => new TodayQuizItemController(scope, props, props.ports ?? defaultPorts()),
    'TodayQuizItem',
    { lifetime: 'component' },
  );
  // Must come before `facts` and `actionButton`, or they would answer from the previous render's
  // props.
  controller.receive(props);
  // Has no dependency list, so it runs after every render; whether there is anything to check is
  // left to the controller.
  useEffect(() => controller.recheckIfNeeded());
  const state = useValue(controller.state);
  const { quiz } = props;
  const facts = controller.facts();
  const button = controller.actionButton();
  const visibility = quiz.visibility;

  // The order matters because a quiz can be in several states at once: one that has started and is
  // being evaluated shows EVALUATING, and a completed one shows COMPLETED whatever else is set.
  const chip = state.isCompleted
    ? { text: 'COMPLETED', tone: 'grey' }
    : state.isProcessing
      ? { text: 'EVALUATING', tone: 'amber' }
      : state.isStarted
        ? { text: 'STARTED', tone: 'red' }
        : { text: 'UPCOMING', tone: 'green' };
  // True in just the case where the chip says UPCOMING, so the countdown and the other chips don't
  // appear together.
  const counting = !state.isStarted && !state.isCompleted && !state.isProcessing;
  const timePill = quiz.timePill;
  // Null gives a button with the trophy alone; the aria-label then falls back to "Prizes" so that
  // it still has a name.
  const prizeLabel = prizeButtonLabel(quiz, facts.limitReached);

  // The medal and the points text stand for public quizzes and for any visibility not named below.
  let infoIcon: QuizIconName = 'medal';
  let infoText = `Win up to ${quiz.infoPrizeText} pts`;
  if (visibility === 'leaderboard') {
    infoIcon = 'leaderboard';
    infoText = 'Earn Marks & Rank Up!';
  } else if (visibility === 'fastest_finger_first') {
    infoIcon = 'bolt';
    infoText = 'Be the Fastest!';
  }

  return (
    <div
      className={`quiz-card${props.isSingle ? ' quiz-card--single' : ''}`}
      data-testid="quiz-card"
      data-quiz-id={quiz.idText ?? ''}
      role="group"
      onClick={() => controller.onCardTap()}
    >
      <div className="quiz-card__top">
        <span className={`quiz-card__chip quiz-card__chip--${chip.tone}`} data-testid="quiz-card-chip">
          {chip.tone !== 'grey' && <span className="quiz-card__dot" aria-hidden="true" />}
          {chip.text}
        </span>
        {counting && (
          <span className="quiz-card__countdown" data-testid="quiz-card-countdown">
            <QuizIcon name="timer" size={13} />
            <b>{formatTime(state.secondsLeft)}</b> left
          </span>
        )}
      </div>
      <div className="quiz-card__type">{quiz.typeLabel}</div>
      <div className="quiz-card__title-row">
        <div className="quiz-card__title">{quiz.title}</div>
        {timePill !== '' && <span className="quiz-card__time">{timePill}</span>}
      </div>
      <div className="quiz-card__info">
        <span className="quiz-card__info-part">
          <QuizIcon name="group" size={14} />
          {quiz.playersText} playing
        </span>
        <span
          className={`quiz-card__info-part quiz-card__info-part--${visibility === 'public' ? 'prize' : 'board'}`}
        >
          <QuizIcon name={infoIcon} size={14} />
          {infoText}
        </span>
      </div>
      <div className="quiz-card__actions">
        <button
          type="button"
          className={`quiz-card__prize${prizeLabel === null ? ' quiz-card__prize--icon' : ''}`}
          aria-label={prizeLabel ?? 'Prizes'}
          data-testid="quiz-card-prizes"
          onClick={(e) => {
            // Without this the card's own handler would run too and open a second route on top of
            // the prizes.
            e.stopPropagation();
            controller.openPrizes();
          }}
        >
          <QuizIcon name="trophy" size={16} />
          {prizeLabel}
        </button>
        <button
          type="button"
          className={`quiz-card__action quiz-card__action--${button.tone}`}
          data-testid="quiz-card-action"
          onClick={(e) => {
            // Button and card react differently to the same state: on a started quiz that was not
            // joined, the button does nothing while the card shows an alert. A tap that bubbled up
            // would show that alert and, on a joined quiz, open the waiting room twice.
            e.stopPropagation();
            controller.onActionTap();
          }}
        >
          <ButtonGlyph icon={button.icon} />
          <span className="quiz-card__action-text">{button.label}</span>
        </button>
      </div>
    </div>
  );
}
