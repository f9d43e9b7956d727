/*
 * Pushes a sheet route with a two-field form and passes the typed text to the controller when the
 * button is pressed. The text lives in component state, while the busy flag lives in a model that
 * belongs to one mounted sheet and is read through a notifier. The model is built with two
 * callbacks, one that removes this sheet's route and one that tells whether the route's scope is
 * still alive. The controller comes from the caller, so several sheets in a row can share it while
 * each has its own model.
 */
import { useState } from 'react';
import { navigatorKey } from '../../navigation/navigator';
import { useRoute } from '../../navigation/route_context';
import { fs } from '../../utils/text';
import { useValue } from '../../utils/value_notifier';
import { CloseIcon, FeedbackIcon } from '../../widgets/page_icons';
import { useKeyboardInset } from '../../widgets/use_keyboard_inset';
import { FeedbackSheetModel, type FeedbackController } from './feedback_controller';

/** `_showSubmitFeedbackSheet`: a fresh sheet with two empty fields over the history. */
export function openFeedbackSheet(controller: FeedbackController): void {
  // The render closure holds on to the controller given here, so a re-render of the route keeps
  // using the one the sheet was opened with.
  navigatorKey.current.pushRoute({
    name: 'NewFeedbackSheet',
    kind: 'sheet',
    render: () => <NewFeedbackSheet controller={controller} />,
  });
}

function NewFeedbackSheet({ controller }: { controller: FeedbackController }) {
  // The model's callbacks need the route this component is drawn in: closing names it explicitly,
  // so this sheet goes even when another route lies above it.
  const route = useRoute();
  // The initializer form keeps one model for the life of the sheet. Building it in the component
  // body would give a new model on each render, and the busy flag a running submit had set would
  // be lost.
  const [model] = useState(
    () =>
      new FeedbackSheetModel(
        () => navigatorKey.current.removeRoute(route),
        () => route.scope.alive,
      ),
  );
  // Re-renders when the flag changes; it disables the button and swaps the label for the spinner.
  const submitting = useValue(model.submitting);
  // The inset is added to a fixed 20 of bottom padding, so an inset of 300 gives 320 and the
  // button stays above the keyboard.
  const keyboard = useKeyboardInset();
  // Both texts reach the controller exactly as typed, with no trimming or checking in this
  // component.
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  return (
    <div className="new-feedback" data-testid="new-feedback-sheet" style={{ paddingBottom: keyboard + 20 }}>
      <div className="new-feedback__handle" data-sheet-handle aria-hidden="true" />
      <div className="new-feedback__head">
        <span className="new-feedback__icon">
          <FeedbackIcon size={22} color="#fff" />
        </span>
        <div className="new-feedback__titles">
          <div className="new-feedback__title" style={{ fontSize: fs(18) }}>
            Send Feedback
          </div>
          <div className="new-feedback__sub" style={{ fontSize: fs(12.5) }}>
            Tell us what you think or report an issue
          </div>
        </div>
        <button
          type="button"
          className="new-feedback__close"
          aria-label="Close"
          onClick={() => model.close()}
        >
          <CloseIcon size={18} />
        </button>
      </div>
      <input
        className="new-feedback__field"
        type="text"
        aria-label="Subject"
        placeholder="Subject (e.g. Quiz Question Error, App Suggestion)"
        value={subject}
        onChange={(e) => setSubject(e.target.value)}
        style={{ fontSize: fs(14) }}
      />
      <textarea
        className="new-feedback__field new-feedback__field--multi"
        rows={4}
        aria-label="Message"
        placeholder="Describe your feedback or problem in detail..."
        value={message}
        onChange={(e) => setMessage(e.target.value)}
        style={{ fontSize: fs(14) }}
      />
      <button
        type="button"
        className="page-button page-button--block"
        data-testid="new-feedback-submit"
        disabled={submitting}
        aria-busy={submitting || undefined}
        style={{ fontSize: fs(15) }}
        onClick={() => void controller.submit(model, subject, message)}
      >
        {submitting ? (
          <span className="spinner feedback-spinner" data-testid="new-feedback-spinner" />
        ) : (
          'Submit Feedback'
        )}
      </button>
    </div>
  );
}
