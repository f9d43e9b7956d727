// The player's feedback tickets and the sending of a new one.
import type { RouteScope } from '../../navigation/route_scope';
import { asList, isMap, isTrue, readText, type JsonMap } from '../../utils/readers';
import { ValueNotifier } from '../../utils/value_notifier';

export interface FeedbackState {
  loading: boolean;
  errorMessage: string | null;
  tickets: readonly unknown[];
  banners: readonly unknown[];
}

export interface FeedbackApi {
  getFeedbackHistory(token: string): Promise<JsonMap>;
  submitFeedback(token: string, subject: string, message: string): Promise<JsonMap>;
}

export type BadgeKind = 'closed' | 'replied' | 'reviewed' | 'pending';

export interface TicketView {
  subject: string;
  message: string;
  dateText: string;
  badge: { kind: BadgeKind; label: string };
  note: string | null;
  /** "Awaiting Action" only for a ticket that says exactly "pending". */
  awaiting: boolean;
  footerLabel: string;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;
const two = (n: number) => String(n).padStart(2, '0');

/**
 * "05 Mar, 2025 08:00 PM": the clock time as written, or in UTC where the text names a zone; the
 * device's zone is never applied. Text that does not read as a date is shown as it is.
 */
export function _formatDate(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = readText(value) ?? String(value);
  const m = ISO.exec(text.trim());
  if (!m) return text;
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = m;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  if (fields[1] > 11 || fields[3] > 23 || fields[4] > 59 || fields[5] > 59) return text;
  let t = Date.UTC(...fields);
  if (new Date(t).getUTCDate() !== fields[2]) return text;
  if (zone && zone.toUpperCase() !== 'Z') {
    const z = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone)!;
    const offset = (Number(z[2]) * 60 + Number(z[3] ?? '0')) * 60_000;
    t -= z[1] === '+' ? offset : -offset;
  }
  const at = new Date(t);
  const hour = at.getUTCHours();
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${two(at.getUTCDate())} ${MONTHS[at.getUTCMonth()]}, ${at.getUTCFullYear()} ${two(h12)}:${two(at.getUTCMinutes())} ${hour < 12 ? 'AM' : 'PM'}`;
}

const NOTE_OF: Partial<Record<BadgeKind, string>> = {
  closed: 'close_note',
  replied: 'reply_message',
  reviewed: 'review_note',
};

/** A ticket as its card shows it; null for an entry that is not an object. */
export function readTicket(entry: unknown): TicketView | null {
  if (!isMap(entry)) return null;
  const text = (key: string) => {
    const v = entry[key];
    return v === undefined || v === null ? null : (readText(v) ?? String(v));
  };
  const status = (text('status') ?? 'pending').toLowerCase();
  const kind: BadgeKind =
    status === 'closed' || status === 'replied' || status === 'reviewed' ? status : 'pending';
  const noteKey = NOTE_OF[kind];
  const note = noteKey ? text(noteKey) : null;
  const label = kind.toUpperCase();
  return {
    subject: text('subject') ?? 'General Feedback',
    message: text('message') ?? '',
    dateText: _formatDate(entry.created_at),
    badge: { kind, label },
    // Spaces alone still count as a note.
    note: note !== null && note !== '' ? note : null,
    awaiting: status === 'pending',
    footerLabel: label.charAt(0) + label.slice(1).toLowerCase(),
  };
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
    const r = await this.ports.api.getFeedbackHistory(this.token);
    // The newest load decides: an older answer arriving late must not overwrite it.
    if (!this.scope.alive || load !== this.loads) return;
    if (isTrue(r.success)) {
      this.patch({ loading: false, tickets: asList(r.feedbacks) ?? [], banners: asList(r.banners) ?? [] });
    } else {
      this.patch({ loading: false, errorMessage: readText(r.message) ?? 'Failed to load feedback history.' });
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
    const r = await this.ports.api.submitFeedback(this.token, s, m);
    sheet.submitting.value = false;
    if (!this.scope.alive) return;
    if (isTrue(r.success)) {
      if (sheet.shown) sheet.close();
      this.ports.alert(readText(r.message) ?? 'Feedback submitted successfully!', false);
      void this._fetchFeedbackHistory();
    } else {
      this.ports.alert(readText(r.message) ?? 'Failed to submit feedback.', true);
    }
  }
}
