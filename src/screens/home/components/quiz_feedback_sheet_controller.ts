import type { RouteScope } from '../../../navigation/route_scope';
import { isTrue, readText, type JsonMap } from '../../../utils/readers';
import { ValueNotifier } from '../../../utils/value_notifier';

export interface FeedbackSheetDeps {
  submitFeedback(token: string, subject: string, message: string): Promise<JsonMap>;
  alert(message: string, isError: boolean): void;
  /** Closes the sheet's own route. */
  close(): void;
}

// A message that is not a text or a number would read as garbage; the fallback says more.
const messageText = (result: JsonMap) => readText(result.message);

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
    const result = await this.deps.submitFeedback(this.token, subject, message);
    if (!this.scope.alive) return;
    this.isSubmitting.value = false;
    const ok = isTrue(result.success) || isTrue(result.status);
    if (ok) {
      this.deps.close();
      this.deps.alert(
        messageText(result) ?? 'Thank you! Your feedback has been submitted successfully.',
        false,
      );
    } else {
      this.deps.alert(messageText(result) ?? 'Failed to submit feedback. Please try again.', true);
    }
  }
}
