/*
 * Checks the timeline functions against instants worked out by hand from one fixed start, then the
 * hash that spreads players' delays. The functions take the time as an argument, so no fake clock
 * is needed and each case stands alone. Many cases sit one millisecond either side of a boundary,
 * where a change in rounding or comparison would show.
 */
import { describe, expect, it } from 'vitest';
import {
  answerSheetAt,
  answeringStart,
  defaultTallySec,
  isFastestFinger,
  lateCutoff,
  leadInCounter,
  positionAt,
  questionsEnd,
  secondsUntil,
  tallySecondsLeft,
} from './live_quiz_timeline';
import { spreadHash } from './spread_hash';

const T0 = 1_000_000;
const normal = { fff: false, baseCount: 10 };
const fff15 = { fff: true, baseCount: 15, totalCount: 15 };

describe('the live-quiz timeline', () => {
  // Normal: 1,000,000 + 10,000 lead-in + 10 × 17,000 gives E = 1,180,000, and 47 s more gives A =
  // 1,227,000. The switch adds a slot, moving E to 1,197,000, but its tally is 30 s, so A stays
  // put.
  it.each([
    ['normal', normal, 1_180_000, 1_227_000, 47],
    ['after the switch', { ...normal, switchUsed: true }, 1_197_000, 1_227_000, 30],
    ['fastest-finger of 15', fff15, 1_085_000, 1_125_000, 40],
    ['fastest-finger without a count', { fff: true, baseCount: 0 }, 1_085_000, 1_125_000, 40],
    ['normal without a count', { fff: false, baseCount: 0 }, 1_180_000, 1_227_000, 47],
  ])('%s: E, A and the tally', (_, shape, e, a, tally) => {
    expect(questionsEnd(T0, shape)).toBe(e);
    expect(answerSheetAt(T0, shape)).toBe(a);
    expect(defaultTallySec(shape)).toBe(tally);
  });

  it('has no answer-sheet time without a start', () => {
    expect(answerSheetAt(0, normal)).toBe(0);
    expect(answerSheetAt(-5, fff15)).toBe(0);
  });

  // Time before the first slot clamps to slot 0, second 0. At T0 + 26,999 the elapsed 16,999 ms is
  // still second 16; one millisecond later slot 1 begins.
  it.each([
    // t, index, second, phase
    [T0, 0, 0, 1],
    [T0 + 10_000, 0, 0, 1],
    [T0 + 14_999, 0, 4, 1],
    [T0 + 15_000, 0, 5, 2],
    [T0 + 26_999, 0, 16, 2],
    [T0 + 27_000, 1, 0, 1],
    // second 8 of slot 3
    [T0 + 10_000 + 3 * 17_000 + 8_000, 3, 8, 2],
  ])('at %i the slot is %i, second %i, phase %i', (t, index, second, phase) => {
    expect(positionAt(t, T0, false)).toEqual({ index, second, phase });
  });

  // 7,400 ms into 5,000 ms slots is slot 1 with 2,400 ms left over, so second 2.
  it('answers in every second of a fastest-finger slot', () => {
    expect(positionAt(T0 + 10_000 + 7_400, T0, true)).toEqual({ index: 1, second: 2, phase: 2 });
    expect(answeringStart(T0, 2, true)).toBe(T0 + 20_000);
    expect(answeringStart(T0, 2, false)).toBe(T0 + 10_000 + 34_000 + 5_000);
  });

  // Part seconds round up, so 999 ms before A still shows 1. At 1,100,000 the raw 127 s is capped
  // at the 47 s tally.
  it.each([
    [1_200_000, 27],
    [1_226_001, 1],
    [1_227_000, 0],
    [1_100_000, 47],
  ])('the tally at %i shows %i s', (t, left) => {
    expect(tallySecondsLeft(t, T0, normal)).toBe(left);
  });

  it('keeps the tally at one second at least where asked', () => {
    expect(tallySecondsLeft(1_230_000, T0, normal, 1)).toBe(1);
  });

  // The cut-off is inclusive: the instant A itself counts as late. A count of 0 falls back to 10
  // questions and gives the same A.
  it.each([
    // A, the end of the tally: a restart late in the tally still returns to it.
    [1_226_999, 10, false, false],
    [1_227_000, 10, false, true],
    [1_124_999, 15, true, false],
    [1_125_000, 15, true, true],
    [1_227_000, 0, false, true],
  ])('late cut-off: %i with %i questions (fff %s) is late: %s', (t, n, fff, late) => {
    expect(t >= lateCutoff(T0, n, fff)).toBe(late);
  });

  it('counts the wait and the ten-second lead-in', () => {
    expect(secondsUntil(T0 - 61_001, T0)).toBe(62);
    expect(secondsUntil(T0 - 1, T0)).toBe(1);
    expect(leadInCounter(T0, T0)).toBe(10);
    expect(leadInCounter(T0 + 4_000, T0)).toBe(6);
    expect(leadInCounter(T0 + 9_999, T0)).toBe(1);
    expect(leadInCounter(T0 + 10_000, T0)).toBe(0);
  });

  // Visibility is trimmed and lower-cased before comparing, but the type code must match exactly,
  // so 'FFF' does not count.
  it.each([
    ['fastest_finger_first', undefined, true],
    ['  Fastest_Finger_First ', undefined, true],
    ['public', 'fff', true],
    ['public', undefined, false],
    [null, 'FFF', false],
  ])('visibility %j with type %j is fastest-finger: %s', (v, type, fff) => {
    expect(isFastestFinger(v, type)).toBe(fff);
  });
});

describe('the spreading value', () => {
  // The value for 'a' lies above the signed 32-bit range, so it would come out negative without
  // the final unsigned shift.
  it('is stable, non-negative and differs between tokens', () => {
    expect(spreadHash('')).toBe(0x811c9dc5);
    expect(spreadHash('a')).toBe(0xe40c292c);
    const a = spreadHash('token-one');
    expect(spreadHash('token-one')).toBe(a);
    expect(spreadHash('token-two')).not.toBe(a);
    expect(spreadHash('टोकन\u{1F600}')).toBeGreaterThanOrEqual(0);
  });
});
