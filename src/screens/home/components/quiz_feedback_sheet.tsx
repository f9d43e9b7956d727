/*
 * Draws the feedback form and connects it to a controller that validates and sends it. Typed text
 * goes two ways: into React state, which feeds the fields, and into the controller, which reads
 * its own copy on submit. The controller's submitting flag comes back through a notifier and locks
 * the submit button. Network, alerts and navigation reach the controller as callbacks built here.
 */
import { useState } from 'react';
import { navigatorKey } from '../../../navigation/navigator';
import { useScreenController } from '../../../navigation/use_screen_controller';
import { ApiService } from '../../../services/api_service';
import { ToastHelper } from '../../../utils/toast_helper';
import { fs } from '../../../utils/text';
import { useValue } from '../../../utils/value_notifier';
import { useKeyboardInset } from '../../../widgets/use_keyboard_inset';
import { CloseIcon, FeedbackIcon } from '../../../widgets/card_icons';
import { QuizFeedbackSheetController } from './quiz_feedback_sheet_controller';
import './dashboard_cards.css';

/** The new-feedback sheet; its text lives as long as the sheet. */
export function QuizFeedbackBottomSheet({ token }: { token: string }) {
  // The factory receives the route this sheet lives on, so the controller can be bound to that
  // route's scope and close exactly that route.
  const controller = useScreenController(
    (scope, route) =>
      new QuizFeedbackSheetController(scope, token, {
        submitFeedback: (t, subject, message) => ApiService.submitFeedback(t, subject, message),
        alert: (message, isError) => ToastHelper.showTopAlert(null, message, isError),
        // Removes this route by identity, not whatever is on top, so a route opened above the
        // sheet is not closed in its place.
        close: () => navigatorKey.current.removeRoute(route),
      }),
    'QuizFeedbackBottomSheet',
  );
  // Subscribes the form to the flag: while it is true the submit button is disabled and shows a
  // spinner in place of its label.
  const isSubmitting = useValue(controller.isSubmitting);
  // Added to a fixed 24 px of bottom padding, so an inset of 300 gives 324 and lifts the form's
  // end clear of the keyboard.
  const keyboard = useKeyboardInset();
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  return (
    <div className="feedback-sheet" data-testid="feedback-sheet" style={{ paddingBottom: keyboard + 24 }}>
      <button
        type="button"
        className="feedback-sheet__close"
        aria-label="Close"
        onClick={() => controller.close()}
      >
        <CloseIcon size={16} />
      </button>
      <div className="feedback-sheet__head">
        <div className="feedback-sheet__badge">
          <FeedbackIcon size={26} color="#fff" />
        </div>
        <div className="feedback-sheet__title" style={{ fontSize: fs(20) }}>
          Quiz Feedback
        </div>
        <div className="feedback-sheet__sub" style={{ fontSize: fs(13) }}>
          Help us improve your experience!
        </div>
      </div>
      <label className="feedback-sheet__label" style={{ fontSize: fs(13) }} htmlFor="feedback-subject">
        Subject
      </label>
      <input
        id="feedback-subject"
        className="feedback-sheet__field"
        type="text"
        placeholder="e.g., Question Error, UI Issue"
        value={subject}
        onChange={(e) => {
          // Both writes are needed: without the state the input would snap back to its old value,
          // and without the controller's field the submission would miss the edit.
          setSubject(e.target.value);
          controller.subject = e.target.value;
        }}
        style={{ fontSize: fs(14) }}
      />
      <label className="feedback-sheet__label" style={{ fontSize: fs(13) }} htmlFor="feedback-message">
        Your Message
      </label>
      <textarea
        id="feedback-message"
        className="feedback-sheet__field feedback-sheet__field--multi"
        rows={3}
        placeholder="Describe the issue or suggestion..."
        value={message}
        onChange={(e) => {
          setMessage(e.target.value);
          controller.message = e.target.value;
        }}
        style={{ fontSize: fs(14) }}
      />
      <button
        type="button"
        className="feedback-sheet__submit"
        data-testid="feedback-submit"
        disabled={isSubmitting}
        aria-busy={isSubmitting || undefined}
        onClick={() => void controller._handleSubmit()}
        style={{ fontSize: fs(15) }}
      >
        {isSubmitting ? <span className="dash-spinner" data-testid="feedback-spinner" /> : 'Submit Feedback'}
      </button>
    </div>
  );
}
