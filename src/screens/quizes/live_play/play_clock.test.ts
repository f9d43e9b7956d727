/*
 * Checks the play screen's timing functions: the self-paced step to the next second, the place on
 * the timeline at a server time, and the seconds a tally starts with. Each instant is a plain
 * number passed in, so no timer runs. Slot and tally lengths come from the shared timeline's
 * constants, so inputs and expectations move together when a length changes.
 */
import { describe, expect, it } from 'vitest';
import {
  FFF_SLOT_SEC,
  LEAD_IN_MS,
  READING_SEC,
  SLOT_SEC,
  TALLY_AFTER_SWITCH_SEC,
  TALLY_SEC,
} from '../../../shared/live_quiz_timeline';
import { placeAt, selfPacedStep, tallyStartSec, type Placement, type SelfPacedStep } from './play_clock';

describe('the self-paced counter', () => {
  // The inputs are the second and phase now shown; the result describes the next one.
  // `answeringBegins` is true only on the step that reaches `READING_SEC` from phase 1, so it
  // can't fire again a second later. Fastest finger is in phase 2 from second 0 and never reports
  // it.
  it.each<[string, number, 1 | 2, boolean, SelfPacedStep]>([
    ['reading goes on', 0, 1, false, { end: false, elSec: 1, phase: 1, answeringBegins: false }],
    [
      'the last reading second',
      READING_SEC - 2,
      1,
      false,
      { end: false, elSec: READING_SEC - 1, phase: 1, answeringBegins: false },
    ],
    [
      'answering begins',
      READING_SEC - 1,
      1,
      false,
      { end: false, elSec: READING_SEC, phase: 2, answeringBegins: true },
    ],
    [
      'answering goes on',
      READING_SEC,
      2,
      false,
      { end: false, elSec: READING_SEC + 1, phase: 2, answeringBegins: false },
    ],
    ['the slot ends', SLOT_SEC - 1, 2, false, { end: true, elSec: SLOT_SEC }],
    [
      'fastest finger answers from the start',
      0,
      2,
      true,
      { end: false, elSec: 1, phase: 2, answeringBegins: false },
    ],
    ['a fastest-finger slot ends', FFF_SLOT_SEC - 1, 2, true, { end: true, elSec: FFF_SLOT_SEC }],
  ])('%s', (_n, elSec, phase, fff, step) => {
    expect(selfPacedStep(elSec, phase, fff)).toEqual(step);
  });
});

describe('placing the screen on the timeline', () => {
  const t0 = 1_000_000;
  const shape = { fff: false, baseCount: 10, totalCount: 10 };
  // E is where the ten base slots end and A where the answer sheet opens, both for a play without
  // a switch.
  const E = t0 + LEAD_IN_MS + 10 * SLOT_SEC * 1000;
  const A = E + TALLY_SEC * 1000;
  // Both bounds belong to what follows: E is already tally and A already sheet. Slot seconds round
  // down (8,400 ms is second 8), tally seconds round up (400 ms left shows 1). In the switch row
  // index 10 isn't below `totalCount` 10, so the placement falls through to the tally.
  it.each<[string, number, Placement, Partial<typeof shape> & { switchUsed?: boolean }]>([
    ['the first second of slot 1', t0 + LEAD_IN_MS, { at: 'slot', index: 0, second: 0, phase: 1 }, {}],
    [
      'second 8 of slot 4',
      t0 + LEAD_IN_MS + 3 * SLOT_SEC * 1000 + 8_400,
      { at: 'slot', index: 3, second: 8, phase: 2 },
      {},
    ],
    ['just after the last slot', E, { at: 'tally', seconds: TALLY_SEC }, {}],
    ['the last half second of the tally', A - 400, { at: 'tally', seconds: 1 }, {}],
    ['A', A, { at: 'sheet' }, {}],
    // A switch without a reserve: an extra slot on the timeline but no question for it.
    [
      'the switch slot with no question',
      E + 1000,
      { at: 'tally', seconds: TALLY_AFTER_SWITCH_SEC },
      { switchUsed: true },
    ],
  ])('%s', (_n, t, place, extra) => {
    expect(placeAt(t, t0, { ...shape, ...extra })).toEqual(place);
  });
});

describe("the tally's seconds as it starts", () => {
  const t0 = 1_000_000;
  const shape = { fff: false, baseCount: 10, totalCount: 10 };
  // The only row with a switch has no server time, so this A holds wherever a time is given.
  const A = t0 + LEAD_IN_MS + 10 * SLOT_SEC * 1000 + TALLY_SEC * 1000;
  // The given seconds count only when the time is null: 5,000 ms before A yields 5, not 12. At A
  // the result is 0, because that check comes before the minimum of 1 applies.
  it.each<
    [string, number | null, number | undefined, Partial<typeof shape> & { switchUsed?: boolean }, number]
  >([
    ['no start time: the tally in full', null, undefined, {}, TALLY_SEC],
    ['no start time: the seconds the caller gives', null, 7, {}, 7],
    ['no start time after a switch', null, undefined, { switchUsed: true }, TALLY_AFTER_SWITCH_SEC],
    ['a timeline ignores the given seconds', A - 5_000, 12, {}, 5],
    ['never more than the tally', A - 60_000, undefined, {}, TALLY_SEC],
    ['the last half second still counts one', A - 300, undefined, {}, 1],
    ['A itself: none left', A, undefined, {}, 0],
    ['past A: none left', A + 4_000, undefined, {}, 0],
  ])('%s', (_n, t, given, extra, seconds) => {
    expect(tallyStartSec(t, t0, { ...shape, ...extra }, given)).toBe(seconds);
  });
});
