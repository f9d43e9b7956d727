// Readers of the feedback answers: the ticket list (each ticket as its card shows it) and the answer
// to a new ticket.
import { asList, isMap, isTrue, printedText, readText, type JsonMap } from '../../utils/readers';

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
  const text = printedText(value);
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
    return v === undefined || v === null ? null : printedText(v);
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

export type FeedbackHistory =
  | { readonly ok: false; readonly message: string | null }
  | {
      readonly ok: true;
      /** Every entry; null for one that is not a ticket. */
      readonly tickets: readonly (TicketView | null)[];
      readonly banners: readonly unknown[];
    };

export function readFeedbackHistory(r: JsonMap): FeedbackHistory {
  if (!isTrue(r.success)) return { ok: false, message: readText(r.message) };
  return {
    ok: true,
    tickets: (asList(r.feedbacks) ?? []).map(readTicket),
    banners: asList(r.banners) ?? [],
  };
}

export function readFeedbackOutcome(r: JsonMap): { readonly ok: boolean; readonly message: string | null } {
  return { ok: isTrue(r.success), message: readText(r.message) };
}

/** The carousel's banners: the answer's when it has some, else the home payload's (null: none). */
export function feedbackBanners(
  answerBanners: readonly unknown[],
  homeData: JsonMap | null,
): readonly unknown[] | null {
  return answerBanners.length > 0 ? answerBanners : asList(homeData?.banners);
}
