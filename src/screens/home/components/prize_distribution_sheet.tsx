/*
 * Draws the sheet that explains what a quiz pays. The quiz record is first turned into a title, a
 * visibility and ready-made rows by prizeSheetOf; the visibility then decides whether the body is
 * the reward list or the fixed rules of the fastest-finger quiz. The close button takes the
 * sheet's own route off the navigator.
 */
import { navigatorKey } from '../../../navigation/navigator';
import { useRoute } from '../../../navigation/route_context';
import type { JsonMap } from '../../../utils/readers';
import { QuizIcon, type QuizIconName } from '../../../widgets/quiz_card_icons';
import { prizeSheetOf, type PrizeRow } from '../../../services/quiz_card_payload';
import './quiz_sheets.css';

function RewardsList({ rewards }: { rewards: readonly PrizeRow[] }) {
  // Also reached when the quiz has a reward field that gives no usable rows, so the sheet says so
  // instead of showing a blank body.
  if (rewards.length === 0) {
    return <div className="prize-sheet__empty">No prize distribution available.</div>;
  }
  // The number in the badge is the row's position, not its rank: a second row for ranks 4 to 10
  // shows #2 beside its rank label. The first three positions get the gold badge, whatever ranks
  // they cover. The index can serve as the key because the rows hold no state of their own.
  return (
    <div className="prize-sheet__rows">
      {rewards.map((r, i) => (
        <div key={i} className="prize-sheet__row" data-testid="prize-row">
          <span className={`prize-sheet__badge${i < 3 ? ' prize-sheet__badge--gold' : ''}`}>#{i + 1}</span>
          <div className="prize-sheet__rank">
            <div className="prize-sheet__rank-label">{r.rankLabel}</div>
            <div className="prize-sheet__rank-sub">Guaranteed Reward</div>
          </div>
          <span className="prize-sheet__reward">
            <QuizIcon name="coin" size={14} />
            {r.rewardText}
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * The tone only picks a class name suffix, so a new tone also needs its rule in the stylesheet.
 */
function FeatureItem({ text, icon, tone }: { text: string; icon: QuizIconName; tone: string }) {
  return (
    <div className={`prize-sheet__feature prize-sheet__feature--${tone}`}>
      <QuizIcon name={icon} size={18} /> <span>{text}</span>
    </div>
  );
}

/**
 * Takes no props: the text and the 75 seconds in it are fixed here and do not follow the quiz
 * record, and any reward rows the quiz has are not shown in this mode.
 */
function FastestFingerFirstContent() {
  return (
    <div className="prize-sheet__fff" data-testid="fff-content">
      <div className="prize-sheet__fff-bolt">
        <QuizIcon name="bolt" size={44} />
      </div>
      <div className="prize-sheet__fff-title">Fastest Finger First Challenge</div>
      <div className="prize-sheet__fff-text">
        {'Speed aur Accuracy dono matter karti hai! Sirf 75 Sec me  questions solve karein.'}
      </div>
      <div className="prize-sheet__features">
        <FeatureItem
          icon="check"
          tone="gold"
          text="Har question me sirf 2 options honge. Aapko bas 1 sahi option select karna hai."
        />
        <FeatureItem
          icon="timer"
          tone="red"
          text="Aapke paas quiz attempt karne ke liye sirf 75 seconds hain!"
        />
        <FeatureItem
          icon="bar-chart"
          tone="green"
          text="1 minute me jitne correct answers denge, utne marks aapke yearly leaderboard score me add honge."
        />
      </div>
    </div>
  );
}

/** A quiz's rank rewards, or the fastest-finger rules. */
export function PrizeDistributionSheet({ quiz }: { quiz: JsonMap }) {
  // The route this sheet was opened on. Closing removes exactly this route, so the button cannot
  // take away another one that happens to lie on top.
  const route = useRoute();
  // Worked out again on each render, so the title, the visibility and the rows all come from the
  // same reading of the quiz.
  const sheet = prizeSheetOf(quiz);
  return (
    <div className="quiz-sheet prize-sheet" data-testid="prize-distribution-sheet">
      <div className="quiz-sheet__handle" data-sheet-handle aria-hidden="true" />
      <div className="prize-sheet__header">
        <h2 className="prize-sheet__title">{sheet.title}</h2>
        <button
          type="button"
          className="prize-sheet__close"
          aria-label="Close"
          onClick={() => navigatorKey.current.removeRoute(route)}
        >
          <QuizIcon name="close" size={18} />
        </button>
      </div>
      <div className="prize-sheet__body">
        {sheet.visibility === 'fastest_finger_first' ? (
          <FastestFingerFirstContent />
        ) : (
          <RewardsList rewards={sheet.rows} />
        )}
      </div>
    </div>
  );
}
