/*
 * Holds the form's text and runs its submission without touching React or the navigator. A
 * submission checks both fields, raises the flag, waits for the service and then either closes the
 * sheet with a thank-you or leaves it open with an error. The text stays in place after a refusal,
 * so the user can try again.
 */
import type { RouteScope } from '../../../navigation/route_scope';
import { readFeedbackAnswer } from '../../../services/home_payload';
import type { JsonMap } from '../../../utils/readers';
import { ValueNotifier } from '../../../utils/value_notifier';

export interface FeedbackSheetDeps {
  submitFeedback(token: string, subject: string, message: string): Promise<JsonMap>;
  alert(message: string, isError: boolean): void;
  /** Closes the sheet's own route. */
  close(): void;
}

/** The new-feedback sheet: two fields and one submission at a time. */
export class QuizFeedbackSheetController {
  readonly isSubmitting = new ValueNotifier(false);
  subject = '';
  message = '';

  constructor(
    private readonly scope: RouteScope,
    private readonly token: string,
    private readonly deps: FeedbackSheetDeps,
  ) {}

  /** Every close other than a successful submission simply drops the text with the sheet. */
  close(): void {
    this.deps.close();
  }

  async _handleSubmit(): Promise<void> {
    if (this.isSubmitting.value) return;
    // Trimmed before the checks, so a field of spaces counts as empty, and the trimmed text is
    // what gets sent.
    const subject = this.subject.trim();
    const message = this.message.trim();
    if (subject === '') {
      this.deps.alert('Please enter a subject', true);
      return;
    }
    if (message === '') {
      this.deps.alert('Please enter your message', true);
      return;
    }
    this.isSubmitting.value = true;
    const answer = readFeedbackAnswer(await this.deps.submitFeedback(this.token, subject, message));
    // The sheet may have been closed during the wait; then neither an alert nor a second close
    // follows.
    if (!this.scope.alive) return;
    this.isSubmitting.value = false;
    if (answer.sent) {
      this.deps.close();
      this.deps.alert(answer.message ?? 'Thank you! Your feedback has been submitted successfully.', false);
    } else {
      this.deps.alert(answer.message ?? 'Failed to submit feedback. Please try again.', true);
    }
  }
}
