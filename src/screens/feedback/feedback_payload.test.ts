/*
 * Tests the readers that turn feedback answers into what the screen shows: a ticket's badge, note
 * and footer, its date text, the history answer and the choice of banners. They are pure
 * functions, so tables of input and expected output do most of the work. Many rows hold odd input,
 * which must give a default, a gap or the original text and not throw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../utils/readers';
import { _formatDate, feedbackBanners, readFeedbackHistory, readTicket } from './feedback_payload';

describe('a ticket card', () => {
  // Columns are the entry, badge, note and footer. A note comes only from the field of the
  // ticket's own status, so a reviewed ticket ignores close_note. Case is ignored but spaces are
  // not: ' pending' gets the pending badge, yet its footer is "Pending".
  it.each([
    [{ status: 'closed', close_note: 'Done', reply_message: 'r' }, 'CLOSED', 'Done', 'Closed'],
    [{ status: 'replied', reply_message: ' ', review_note: 'v' }, 'REPLIED', ' ', 'Replied'],
    [{ status: 'replied', reply_message: '' }, 'REPLIED', null, 'Replied'],
    [{ status: 'reviewed', review_note: 'Seen', close_note: 'c' }, 'REVIEWED', 'Seen', 'Reviewed'],
    [{ status: 'REPLIED', reply_message: 'Hi' }, 'REPLIED', 'Hi', 'Replied'],
    [{ status: 'pending', reply_message: 'x' }, 'PENDING', null, 'Awaiting Action'],
    [{ status: 'Pending' }, 'PENDING', null, 'Awaiting Action'],
    [{}, 'PENDING', null, 'Awaiting Action'],
    [{ status: 'escalated', close_note: 'x' }, 'PENDING', null, 'Pending'],
    [{ status: ' pending' }, 'PENDING', null, 'Pending'],
  ])('%j: badge %s, note %j, footer %s', (entry, badge, note, footer) => {
    const t = readTicket(entry)!;
    expect(t.badge.label).toBe(badge);
    expect(t.note).toBe(note);
    // Makes the same choice as the card's footer, so one column can hold either text.
    expect(t.awaiting ? 'Awaiting Action' : t.footerLabel).toBe(footer);
  });

  it('defaults the subject and message; an entry that is not an object gives no card', () => {
    expect(readTicket({})).toMatchObject({ subject: 'General Feedback', message: '', dateText: '' });
    expect(readTicket('x')).toBeNull();
    expect(readTicket([1])).toBeNull();
  });
});

describe('the date text', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each(['UTC', 'Asia/Kolkata', 'America/New_York'])('never applies the device zone (%s)', (tz) => {
    // Set before formatting, so that reading the clock in local time would give a wrong hour in
    // the zones away from UTC.
    process.env.TZ = tz;
    expect(_formatDate('2025-03-05T20:00:00Z')).toBe('05 Mar, 2025 08:00 PM');
    // 20:00 at +05:30 is 14:30 in UTC, hence 02:30 PM.
    expect(_formatDate('2025-03-05T20:00:00+05:30')).toBe('05 Mar, 2025 02:30 PM');
    expect(_formatDate('2025-03-05 09:07')).toBe('05 Mar, 2025 09:07 AM');
  });

  // 00:05 at -01:00 is 01:05 in UTC. 30 February would roll over into March, so the day no longer
  // matches and the text comes back unchanged, as it does for hour 25.
  it.each([
    ['2025-12-01', '01 Dec, 2025 12:00 AM'],
    ['2025-01-09T12:30:15.250', '09 Jan, 2025 12:30 PM'],
    ['2025-01-09T00:05:00-01:00', '09 Jan, 2025 01:05 AM'],
    ['yesterday', 'yesterday'],
    ['2025-02-30', '2025-02-30'],
    ['2025-03-05T25:00', '2025-03-05T25:00'],
    [null, ''],
    [undefined, ''],
  ])('%j reads %j', (value, text) => {
    expect(_formatDate(value)).toBe(text);
  });
});

describe('the history answer', () => {
  // Only a real true counts as success: the string 'true' is a failure, here without a message.
  it.each<[JsonMap, unknown]>([
    [
      { success: false, message: 'Down' },
      { ok: false, message: 'Down' },
    ],
    [
      { success: 'true', feedbacks: [{}] },
      { ok: false, message: null },
    ],
    [
      { success: true, feedbacks: { a: {} }, banners: 'x' },
      { ok: true, tickets: [], banners: [] },
    ],
  ])('%j', (answer, expected) => {
    expect(readFeedbackHistory(answer)).toEqual(expected);
  });

  it('keeps an entry that is no ticket as a gap, so the list is not empty', () => {
    const r = readFeedbackHistory({ success: true, feedbacks: ['x', { subject: 'S' }] });
    // The r.ok test narrows the type so that tickets can be read; a failed answer would yield
    // false and not match the list.
    expect(r.ok && r.tickets.map((t) => t?.subject ?? null)).toEqual([null, 'S']);
  });

  // The answer's own banners win whenever there are some. A home value that is not a list gives
  // null, the same as no home data.
  it.each<[unknown[], JsonMap | null, unknown]>([
    [[{ id: 1 }], { banners: [{ id: 2 }] }, [{ id: 1 }]],
    [[], { banners: [{ id: 2 }] }, [{ id: 2 }]],
    [[], { banners: 'x' }, null],
    [[], null, null],
  ])('banners %j over home %j', (own, home, expected) => {
    expect(feedbackBanners(own, home)).toEqual(expected);
  });
});
