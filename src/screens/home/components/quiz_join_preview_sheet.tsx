/*
 * Shows a live quiz's stats, rules and banners with a join button, and leaves the join itself to a
 * controller. The controller turns the quiz record into a preview that this component reads, and
 * its notifier reports when a join is running. Its outside needs come in as ports, taken from the
 * props or built here from the app's services. For a quiz already joined nothing is drawn, as the
 * controller leads on to the waiting room.
 */
import { appRoutes } from '../../../navigation/app_routes';
import { navigatorKey } from '../../../navigation/navigator';
import { useScreenController } from '../../../navigation/use_screen_controller';
import { ApiService } from '../../../services/api_service';
import { QuizEventService } from '../../../services/quiz_event_service';
import { ToastHelper } from '../../../utils/toast_helper';
import { useValue } from '../../../utils/value_notifier';
import { Banners } from '../../../widgets/banners';
import {
  QuizJoinPreviewController,
  type JoinSheetArgs,
  type JoinSheetPorts,
} from './quiz_join_preview_controller';
import { QuizIcon, type QuizIconName } from '../../../widgets/quiz_card_icons';
import './quiz_sheets.css';

/**
 * Passing `ports` replaces the whole set; there is no merging with the defaults.
 */
export type QuizJoinPreviewSheetProps = JoinSheetArgs & { ports?: JoinSheetPorts };

/**
 * A function and not a constant, so navigatorKey.current is read when a controller needs it and
 * not while the module loads.
 */
function defaultPorts(): JoinSheetPorts {
  return {
    services: {
      joinQuiz: (token, id) => ApiService.joinQuiz(token, id),
      onUserJoinedQuiz: (homeData, id) => QuizEventService.onUserJoinedQuiz(homeData, id),
      notifyChange: () => QuizEventService.notifyChange(),
    },
    nav: navigatorKey.current,
    routes: appRoutes,
    alert: (message) => ToastHelper.showTopAlert(null, message, true),
    // Wrapped so that the frame's timestamp is not passed on. The controller uses this to delay
    // the redirect of an already joined quiz.
    afterFrame: (fn) => void requestAnimationFrame(() => fn()),
  };
}

function StatCard({
  icon,
  label,
  value,
  tone,
}: {
  icon: QuizIconName;
  label: string;
  value: string;
  /**
   * Becomes the modifier class: 'gold' gives join-sheet__stat--gold.
   */
  tone: string;
}) {
  return (
    <div className={`join-sheet__stat join-sheet__stat--${tone}`}>
      <QuizIcon name={icon} size={20} />
      <div className="join-sheet__stat-label">{label}</div>
      <div className="join-sheet__stat-value">{value}</div>
    </div>
  );
}

/**
 * The label is printed in bold and also serves as the React key, so labels must differ within one
 * card. Their trailing space separates them from the text.
 */
interface Rule {
  label: string;
  text: string;
}

/**
 * Keyed by the quiz's visibility. Adding an entry is not enough to show it: RulesCard also has to
 * let the new key through.
 */
const RULES: Record<string, { icon: QuizIconName; heading: string; rows: Rule[] }> = {
  fastest_finger_first: {
    icon: 'bolt',
    heading: 'Fastest Finger First',
    rows: [
      { label: '2 Options : ', text: 'question me sirf 2 options honge 1 select kare.' },
      { label: 'Time Limit : ', text: 'Sirf 75 Sec me questions solve karein.' },
      { label: 'Yearly Score : ', text: 'Sahi answers ke marks yearly leaderboard me add honge.' },
    ],
  },
  leaderboard: {
    icon: 'trophy',
    heading: 'Leaderboard Quiz',
    rows: [
      { label: 'Multiplier : ', text: 'Rank ke hisaab se marks multiply honge (jaise 2X).' },
      { label: 'Yearly Score : ', text: 'Multiplied marks yearly leaderboard me update honge.' },
    ],
  },
  daily: {
    icon: 'help',
    heading: 'Daily Quiz',
    rows: [
      {
        label: 'Leaderboard Marks: ',
        text: 'Jitne sahi jawab denge, utne marks aapke leaderboard me bhi add honge.',
      },
      {
        label: 'Wallet Credit: ',
        text: 'Winning points aapki final rank ke hisaab se wallet mein add honge.',
      },
    ],
  },
};

function RulesCard({ visibility }: { visibility: string }) {
  // Visibilities other than the two named ones fall back to the daily rules, so 'public' would
  // show 'Daily Quiz'. That makes the lookup hit an existing entry for any string, which is what
  // the `!` relies on.
  const rules =
    RULES[visibility === 'fastest_finger_first' || visibility === 'leaderboard' ? visibility : 'daily']!;
  return (
    <div className="join-sheet__rules" data-testid="join-rules">
      <div className="join-sheet__rules-heading">
        <QuizIcon name={rules.icon} size={18} />
        {rules.heading}
      </div>
      {rules.rows.map((r) => (
        <div key={r.label} className="join-sheet__rule">
          <span className="join-sheet__rule-icon" aria-hidden="true">
            <QuizIcon name="check" size={14} />
          </span>
          <span>
            <b>{r.label}</b>
            {r.text}
          </span>
        </div>
      ))}
    </div>
  );
}

/** A live quiz's details before the join, and the join. */
export function QuizJoinPreviewSheet(props: QuizJoinPreviewSheetProps) {
  const controller = useScreenController(
    (scope, route) => new QuizJoinPreviewController(scope, route, props, props.ports ?? defaultPorts()),
    'QuizJoinPreviewSheet',
  );
  // True from the tap until a refusal resets it. It disables the button and swaps its icon and
  // label; the controller has its own guard against a second tap.
  const { isJoining } = useValue(controller.state);
  // Kept below the hooks so that their order is the same whether or not the sheet draws.
  if (controller.alreadyJoined) return null;
  const { homeData, token } = props;
  // `board` turns the first tile from the prize into 'Marks'. `full` replaces the join button with
  // a notice, leaving Cancel as the way out. A player count below 1 is shown as '0', so -1 never
  // reaches the screen.
  const { visibility, board, players, full, title } = controller.preview;

  return (
    <div className="quiz-sheet join-sheet" data-testid="quiz-join-preview-sheet">
      <div className="quiz-sheet__handle" data-sheet-handle aria-hidden="true" />
      <h2 className="join-sheet__title">{title}</h2>
      <div className="join-sheet__stats">
        <StatCard
          icon="trophy"
          label={board ? 'LEADERBOARD' : 'PRIZE POOL'}
          value={board ? 'Marks' : controller.preview.prizeText}
          tone="gold"
        />
        <StatCard icon="ticket" label="ENTRY FEE" value={controller.preview.entryFeeText} tone="green" />
        <StatCard icon="group" label="JOINED" value={players >= 1 ? String(players) : '0'} tone="pink" />
      </div>
      <RulesCard visibility={visibility} />
      <Banners
        homeData={homeData}
        placement="join"
        token={token}
        margin={{ top: 0, left: 0, right: 0, bottom: 16 }}
      />
      {full ? (
        <>
          <div className="join-sheet__full-note">
            ⚠️ Is quiz mein player limit full ho gayi hai. Aap next quiz mein join kar sakte hain.
          </div>
          <div className="join-sheet__full-bar" data-testid="join-full">
            <QuizIcon name="block" size={18} />
            Player Limit Full
          </div>
        </>
      ) : (
        <button
          type="button"
          className="join-sheet__join"
          disabled={isJoining}
          onClick={() => void controller.join()}
        >
          {isJoining ? (
            <span className="quiz-sheet__spin" aria-hidden="true" />
          ) : (
            <QuizIcon name="play" size={18} />
          )}
          {isJoining ? 'Joining Quiz...' : 'Join Quiz Now'}
        </button>
      )}
      <button type="button" className="join-sheet__cancel" onClick={() => controller.cancel()}>
        Cancel
      </button>
    </div>
  );
}
