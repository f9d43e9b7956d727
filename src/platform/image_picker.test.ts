/*
 * Checks the scaling arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './image_picker';

describe('fitWithin', () => {
  // For 4000 × 10 the width decides: min(1, 0.2, 80) is 0.2, giving 800 × 2.
  it.each([
    [1600, 1200, { width: 800, height: 600 }],
    [1200, 1600, { width: 600, height: 800 }],
    [640, 480, { width: 640, height: 480 }],
    [4000, 10, { width: 800, height: 2 }],
  ])('%i × %i fits 800 × 800 as %o, never enlarged', (w, h, size) => {
    expect(fitWithin(w, h, 800, 800)).toEqual(size);
  });
});
