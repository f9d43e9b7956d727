/*
 * Draws the dashboard's feedback button and, on a tap, pushes a sheet route that carries the
 * dashboard's token. The opener is also hung on the component as a property, and the click handler
 * goes through that property instead of calling the function directly.
 */
import { navigatorKey } from '../../../navigation/navigator';
import { fs } from '../../../utils/text';
import { ChatIcon } from '../../../widgets/card_icons';
import type { DashboardContext } from './dashboard_context';
import { QuizFeedbackBottomSheet } from './quiz_feedback_sheet';
import './dashboard_cards.css';

/** Opens a fresh feedback sheet over the current screen and returns at once. */
function _openFeedbackBottomSheet(token: string): void {
  // The token is captured by the render closure, so a sheet keeps the one it was opened with even
  // if the dashboard later gets another.
  navigatorKey.current.pushRoute({
    name: 'QuizFeedbackBottomSheet',
    kind: 'sheet',
    render: () => <QuizFeedbackBottomSheet token={token} />,
  });
}

/** "Quiz Feedback": a tap opens the new-feedback sheet. */
export function QuizFeedbackCard({ token }: DashboardContext) {
  return (
    <button
      type="button"
      className="dash-card feedback-card"
      data-testid="feedback-card"
      onClick={() => QuizFeedbackCard._openFeedbackBottomSheet(token)}
    >
      <span className="feedback-card__icon">
        <ChatIcon size={20} color="#fff" />
      </span>
      <span className="feedback-card__text">
        <span className="feedback-card__title" style={{ fontSize: fs(15) }}>
          Quiz Feedback
        </span>
        <span className="feedback-card__sub" style={{ fontSize: fs(12) }}>
          Help us improve your experience!
        </span>
      </span>
      <span className="feedback-card__pill" style={{ fontSize: fs(12) }}>
        Send Feedback
      </span>
    </button>
  );
}

// Runs as the module loads, before a click can happen. The handler looks the property up at click
// time, so an assignment made later takes effect on the next tap.
QuizFeedbackCard._openFeedbackBottomSheet = _openFeedbackBottomSheet;
