// The player's feedback tickets and the sending of a new one.
import type { RouteScope } from '../../navigation/route_scope';
import type { JsonMap } from '../../utils/readers';
import { ValueNotifier } from '../../utils/value_notifier';
import { readFeedbackHistory, readFeedbackOutcome, type TicketView } from './feedback_payload';

export type { BadgeKind } from './feedback_payload';

export interface FeedbackState {
  loading: boolean;
  errorMessage: string | null;
  /** Every entry of the answer's list; null for one that is not a ticket (drawn as nothing). */
  tickets: readonly (TicketView | null)[];
  /** Handed to the banner carousel as they came. */
  banners: readonly unknown[];
}

export interface FeedbackApi {
  getFeedbackHistory(token: string): Promise<JsonMap>;
  submitFeedback(token: string, subject: string, message: string): Promise<JsonMap>;
}

/** One opening of the new-ticket sheet: its submitting state, and whether it is still shown. */
export class FeedbackSheetModel {
  readonly submitting = new ValueNotifier(false);
  constructor(
    readonly close: () => void,
    private readonly isShown: () => boolean,
  ) {}
  get shown(): boolean {
    return this.isShown();
  }
}

export interface FeedbackPorts {
  api: FeedbackApi;
  alert(message: string, isError: boolean): void;
}

export class FeedbackController {
  readonly state = new ValueNotifier<FeedbackState>({
    loading: true,
    errorMessage: null,
    tickets: [],
    banners: [],
  });
  private loads = 0;

  constructor(
    private readonly scope: RouteScope,
    private readonly token: string,
    private readonly ports: FeedbackPorts,
  ) {}

  start(): Promise<void> {
    return this._fetchFeedbackHistory();
  }

  private patch(p: Partial<FeedbackState>): void {
    this.state.value = { ...this.state.value, ...p };
  }

  async _fetchFeedbackHistory(): Promise<void> {
    const load = ++this.loads;
    this.patch({ loading: true, errorMessage: null });
    const r = readFeedbackHistory(await this.ports.api.getFeedbackHistory(this.token));
    // The newest load decides: an older answer arriving late must not overwrite it.
    if (!this.scope.alive || load !== this.loads) return;
    if (r.ok) {
      this.patch({ loading: false, tickets: r.tickets, banners: r.banners });
    } else {
      this.patch({ loading: false, errorMessage: r.message ?? 'Failed to load feedback history.' });
    }
  }

  /**
   * Sends a ticket from `sheet`. The answer is the screen's business: a sheet closed meanwhile
   * still gets its ticket listed and its outcome told while the screen is shown.
   */
  async submit(sheet: FeedbackSheetModel, subject: string, message: string): Promise<void> {
    if (sheet.submitting.value) return;
    const s = subject.trim();
    const m = message.trim();
    if (s === '' || m === '') {
      this.ports.alert('Please fill both Subject and Message', true);
      return;
    }
    sheet.submitting.value = true;
    const r = readFeedbackOutcome(await this.ports.api.submitFeedback(this.token, s, m));
    sheet.submitting.value = false;
    if (!this.scope.alive) return;
    if (r.ok) {
      if (sheet.shown) sheet.close();
      this.ports.alert(r.message ?? 'Feedback submitted successfully!', false);
      void this._fetchFeedbackHistory();
    } else {
      this.ports.alert(r.message ?? 'Failed to submit feedback.', true);
    }
  }
}
