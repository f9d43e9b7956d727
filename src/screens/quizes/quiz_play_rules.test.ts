/*
 * Checks two pure rules by table: the seconds credited for an answer, and which options the 50-50
 * hides. The answer-time rows override one base input, so a row names just what matters to it. The
 * 50-50 rows run on real randomness and therefore assert properties of the result, not an exact
 * list.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../utils/readers';
import { answerTimeSec, fiftyFiftyHidden, type AnswerTimeInput } from './quiz_play_rules';

const T0 = 1_000_000;
const base: AnswerTimeInput = {
  fff: false,
  t0: T0,
  index: 2,
  serverNowMs: 0,
  stopwatchMs: null,
  elSec: 0,
  phase: 2,
};

describe('answer time', () => {
  // Slot 2's answering starts at T0 + 10 s + 2 × 17 s + 5 s = T0 + 49 s.
  const tapAt = (sec: number) => T0 + 49_000 + sec * 1000;
  // With a timeline the server clock decides: a tap at 3.2 s gives 3.2 though the stopwatch says
  // 1.1, a tap 1 s early is raised to 0.0001, and 12.3 is cut to 12. Without one, self-paced time
  // subtracts the 5 s of reading (9 - 5 = 4) and skips the clamp, so a tap while reading gives a
  // plain 0.
  it.each<[string, Partial<AnswerTimeInput>, number]>([
    ['a normal tap', { serverNowMs: tapAt(3.2), stopwatchMs: 3200 }, 3.2],
    [
      'a question shown late: the stopwatch started with the showing',
      { serverNowMs: tapAt(3.2), stopwatchMs: 1_100 },
      3.2,
    ],
    [
      'back from the background 5.1 s in, tapped at once',
      { serverNowMs: tapAt(5.118), stopwatchMs: 32 },
      5.118,
    ],
    ['a tap before the answering phase', { serverNowMs: tapAt(-1), stopwatchMs: 10 }, 0.0001],
    ['a tap after the slot, before the next tick', { serverNowMs: tapAt(12.3), stopwatchMs: 12_300 }, 12],
    ['the answering start itself', { serverNowMs: tapAt(0) }, 0.0001],
    ['fastest-finger', { fff: true, serverNowMs: T0 + 10_000 + 2 * 5_000 + 1_250, stopwatchMs: 400 }, 1.25],
    ['fastest-finger past its limit', { fff: true, serverNowMs: T0 + 10_000 + 2 * 5_000 + 5_200 }, 5],
    ['six decimals', { serverNowMs: tapAt(1.2345678) }, 1.234568],
    // Without a start time only the device can count.
    ['no timeline: the stopwatch', { t0: 0, stopwatchMs: 3200 }, 3.2],
    ['no timeline: a stopwatch past the limit', { t0: 0, stopwatchMs: 12_400 }, 12],
    ['no timeline: a tiny stopwatch', { t0: 0, stopwatchMs: 0.01 }, 0.0001],
    ['self-paced answering', { t0: 0, elSec: 9 }, 4],
    ['self-paced reading', { t0: 0, elSec: 3, phase: 1 }, 0],
    ['self-paced fastest-finger', { t0: 0, fff: true, elSec: 3 }, 3],
  ])('from %s', (_n, over, expected) => {
    expect(answerTimeSec({ ...base, ...over })).toBe(expected);
  });
});

describe('50-50', () => {
  const opts = (marks: (boolean | string | number)[]) =>
    marks.map((m, i) => ({ option_text: `o${i}`, is_correct: m }));
  // The last column lists positions that must stay visible. ' B ' matches 'b' because both sides
  // are trimmed and lowercased.
  it.each<[string, JsonMap, number, number[]]>([
    ['a marked correct option', { options: opts([0, 0, 1, 0]) }, 2, [2]],
    ['a "1" mark', { options: opts([0, '1', 0, 0]) }, 2, [1]],
    ['three options', { options: opts([true, false, false]) }, 2, [0]],
    ['correct_answer text', { options: ['a', ' B ', 'c', 'd'], correct_answer: 'b' }, 2, [1]],
    ['correct_ans', { options: ['a', 'b', 'c', 'd'], correct_ans: 'D' }, 2, [3]],
    ['nothing known: the first shown is kept', { options: ['a', 'b', 'c', 'd'] }, 2, [0]],
    ['two options', { options: opts([1, 0]) }, 1, [0]],
  ])('with %s hides %i and never %j', (_n, q, count, kept) => {
    // One random draw proves little: if the kept option were wrongly among four candidates, with
    // two hidden, half the runs would still pass.
    for (let run = 0; run < 20; run++) {
      const hidden = fiftyFiftyHidden(q);
      expect(hidden).toHaveLength(count);
      for (const k of kept) expect(hidden).not.toContain(k);
      expect(new Set(hidden).size).toBe(hidden.length);
    }
  });
});
