/*
 * Checks the readers that turn loosely typed server maps into the card's record, with odd input as
 * the main subject. The cases follow the data's path: the home payload's entry first, then the
 * status found in a poll answer, and last the merge of a completed answer with the record the card
 * already had.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../utils/readers';
import {
  completedFrom,
  lastQuizOf,
  readLastQuiz,
  sheetStatus,
  type LastQuizRecord,
} from './last_quiz_payload';

describe("the card's copy of the last quiz", () => {
  // Only the fields named in a row are compared. An id can be present yet unreadable: "abc" gives
  // hasId true with id 0, so the dashboard shows the card but no poll request is made. A blank
  // title differs from null in the same way, since only null gets the default heading. The time
  // 1000.9 is cut to 1000.
  it.each<[string, JsonMap, Partial<LastQuizRecord>]>([
    [
      'the main shape',
      {
        id: 7,
        title: 'Daily',
        complete_status: 'completed',
        completed_at_ms: 1000.9,
        winners: [{ user_name: 'Asha' }],
      },
      { id: 7, hasId: true, title: 'Daily', status: 'completed', completedAtMs: 1000, topName: 'Asha' },
    ],
    ['nothing', {}, { id: 0, hasId: false, title: null, status: null, completedAtMs: null, topName: '' }],
    ['an id as text', { id: '12' }, { id: 12, hasId: true }],
    ['an id that is no number', { id: 'abc' }, { id: 0, hasId: true }],
    ['an id past the safe range', { id: 2 ** 60 }, { id: 0, hasId: true }],
    ['a flag for an id', { id: true }, { id: 0, hasId: true }],
    ['a null id is none', { id: null }, { hasId: false }],
    ['a title that is a map is blank, not absent', { title: { en: 'x' } }, { title: '' }],
    ['a number title is written out', { title: 2024 }, { title: '2024' }],
    ['a completion time as text is unknown', { completed_at_ms: '1000' }, { completedAtMs: null }],
    [
      'winners that are no list fall to the top name',
      { winners: 'x', top_user_name: 'Ravi' },
      { topName: 'Ravi' },
    ],
    ['a first winner by name', { winners: [{ name: 'Asha' }], top_user_name: 'Ravi' }, { topName: 'Asha' }],
    // A name that is there but is no text stands: it is not the summary's to fill.
    [
      'a first winner whose name is a map',
      { winners: [{ user_name: {} }], top_user_name: 'Ravi' },
      { topName: '' },
    ],
  ])('%s', (_n, entry, expected) => {
    expect(readLastQuiz(entry)).toMatchObject(expected);
  });

  it('reads only a map as the last quiz', () => {
    // An array is not taken for a map, so it gives no record at all.
    expect(lastQuizOf(null)).toBeNull();
    expect(lastQuizOf({ last_quiz: [1] })).toBeNull();
    expect(lastQuizOf({ last_quiz: { id: 3 } })).toMatchObject({ id: 3 });
  });
});

describe('the status answer', () => {
  // The rows follow the search order, from the top key down to the plain status. The search passes
  // over only null and undefined, so a map found on the way ends it and reads as "".
  it.each<[string, JsonMap | null, string]>([
    ['none', null, ''],
    ['the top key', { complete_status: 'completed', status: 'x' }, 'completed'],
    ['the quiz inside', { quiz: { complete_status: 'completed' } }, 'completed'],
    ['the data inside', { data: { complete_status: 'processing' } }, 'processing'],
    ["the data's quiz", { data: { quiz: { complete_status: 'completed' } } }, 'completed'],
    ['the plain status last', { status: 'pending' }, 'pending'],
    ['a map for a status', { complete_status: { v: 1 } }, ''],
  ])('%s', (_n, answer, state) => {
    expect(sheetStatus(answer)).toBe(state);
  });

  it("takes the answer's title, completion and winner, keeping the card's own id and title", () => {
    const old = readLastQuiz({ id: 7, title: 'Daily', top_user_name: 'Ravi' });
    // The answer has neither id, title nor status: the first two come from the old record, and the
    // status is set to completed.
    expect(completedFrom({ data: { completed_at_ms: 5, winners: [{ name: 'Asha' }] } }, old)).toEqual({
      id: 7,
      hasId: true,
      title: 'Daily',
      status: 'completed',
      completedAtMs: 5,
      topName: 'Asha',
    });
    // The empty winners list blanks the name, so the old "Ravi" is not kept, while a title in the
    // answer replaces the old one.
    expect(completedFrom({ quiz: { title: 'Final' }, winners: [] }, old)).toMatchObject({
      title: 'Final',
      completedAtMs: null,
      topName: '',
    });
  });
});
