/*
 * Checks the signed scroll distance for fields inside, below, above and taller than the visible
 * part of a sheet.
 */
import { describe, expect, it } from 'vitest';
import { revealDelta } from './sheet_field_reveal';

describe('revealDelta', () => {
  // The sheet's visible part runs from 100 to 600 (the keyboard covers what lies below).
  const view = { top: 100, bottom: 600 };
  // The margin of 12 leaves 112 to 588 clear. The tall field would need 412 to show its bottom but
  // 288 to put its top at 112, and the smaller wins.
  it.each([
    ['inside with room to spare', { top: 300, bottom: 348 }, 0],
    ['under the keyboard', { top: 700, bottom: 748 }, 160],
    ['half under the keyboard', { top: 570, bottom: 618 }, 30],
    ['touching the margin', { top: 540, bottom: 588 }, 0],
    ['above the sheet top', { top: 60, bottom: 108 }, -52],
    ['taller than the view: its top shows', { top: 400, bottom: 1000 }, 288],
  ])('a field %s', (_name, field, delta) => {
    expect(revealDelta(field, view, 12)).toBe(delta);
  });
});
