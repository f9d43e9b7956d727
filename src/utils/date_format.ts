// Dates shown in lists, in the device's local time and the en_US form "dd MMM yyyy, hh:mm a".
import { readIsoDate } from './readers';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');

/** Epoch milliseconds as "05 Mar 2024, 07:37 PM" in local time. */
export function formatDateTime(epochMs: number): string {
  const d = new Date(epochMs);
  const hours = d.getHours();
  const h12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${two(d.getDate())} ${MONTHS[d.getMonth()]} ${d.getFullYear()}, ${two(h12)}:${two(d.getMinutes())} ${
    hours < 12 ? 'AM' : 'PM'
  }`;
}

/**
 * An ISO-8601 date or date-time from the backend, written with `formatDateTime`. Text without a
 * zone is local time. Text that is not a date comes back as it is; anything empty gives "".
 */
export function formatIsoDateTime(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = typeof value === 'string' ? value : String(value);
  if (text.trim() === '') return '';
  const ms = readIsoDate(text);
  return ms === null ? text : formatDateTime(ms);
}
