// Number fields (mobile, OTP, amounts) keep the digits of what was typed or pasted.

/** Keeps only the digits of what was typed or pasted, at most `max` of them. */
export function digitsOnly(next: string, previous: string, max: number, pasted = false): string {
  const digits = next.replace(/\D/g, '');
  if (digits.length <= max) return digits;
  // A full field ignores further typing; a longer paste keeps its first digits.
  return previous.length === max && !pasted ? previous : digits.slice(0, max);
}
