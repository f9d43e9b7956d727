/*
 * Checks the list date texts in a pinned zone, because the formatter uses local time and its
 * results would otherwise vary by machine.
 */
import { describe, expect, it } from 'vitest';
import { pinTimeZone } from '../platform/testing/time_zone';
import { formatDateTime, formatIsoDateTime } from './date_format';

// A device five and a half hours ahead of UTC.
pinTimeZone('Asia/Kolkata');

describe('list dates', () => {
  it('runs in the pinned zone', () => {
    expect(new Date(Date.UTC(2024, 0, 1)).getTimezoneOffset()).toBe(-330);
  });

  // 14:07 UTC plus 5:30 is 19:37, shown as 07:37 PM; 18:30 UTC on 31 December crosses into the new
  // year. An impossible day such as 30 February comes back unchanged.
  it.each([
    ['2024-03-05T14:07:00Z', '05 Mar 2024, 07:37 PM'],
    ['2024-03-05T14:07:00+05:30', '05 Mar 2024, 02:07 PM'],
    ['2024-03-05 09:05:00', '05 Mar 2024, 09:05 AM'],
    ['2024-12-31T18:30:00.000000Z', '01 Jan 2025, 12:00 AM'],
    ['2024-03-05', '05 Mar 2024, 12:00 AM'],
    ['yesterday', 'yesterday'],
    ['2024-02-30 10:00:00', '2024-02-30 10:00:00'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j shows %j', (text, shown) => {
    expect(formatIsoDateTime(text)).toBe(shown);
  });

  it('writes noon and midnight as 12', () => {
    expect(formatDateTime(new Date(2024, 5, 9, 12, 3).getTime())).toBe('09 Jun 2024, 12:03 PM');
    expect(formatDateTime(new Date(2024, 5, 9, 0, 3).getTime())).toBe('09 Jun 2024, 12:03 AM');
  });
});
