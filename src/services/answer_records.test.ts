/*
 * Pins how a stored answer entry becomes an `AnswerRecord`, how a list of them is read from text
 * and written back, and how a tap makes a new one. Entries enter through `readAnswerRecord` or
 * `readAnswerRecords`, taps through `answerRecord`, and all of them end in the same field
 * derivation, so a restored record and a fresh one can be compared field by field. Much of the
 * table is about fallbacks between older and newer key names. The tests are pure: no store or
 * network is set up, and the text passed in stands for what the store holds.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../utils/readers';
import {
  answerRecord,
  answerRecordsText,
  isSendable,
  readAnswerRecord,
  readAnswerRecords,
  resendBody,
  type AnswerRecord,
} from './answer_records';

/**
 * `stored` is left out because the test adds it from the entry of the same row.
 */
type Fields = Omit<AnswerRecord, 'stored'>;

describe('a stored answer record', () => {
  // A null or absent key passes to the next name, but an empty string is a present value and stops
  // the search. So `answer: ''` beside `user_answer: 'Paris'` gives '' and is not counted, while
  // `answer: null` beside `user_answer: 'x'` gives 'x'. The same holds for times: 'soon' is
  // present, becomes 0, and `total_time: 9` is never looked at.
  it.each<[string, JsonMap, Fields]>([
    [
      'as a tap writes it',
      { question_id: 9, answer: 'B', time_taken: 3.2, time_taken_ms: 3200, time_taken_us: 3_200_000 },
      {
        questionId: 9,
        answer: 'B',
        timeTaken: 3.2,
        printedAnswer: 'B',
        givenAnswer: 'B',
        givenTime: 3.2,
        counted: true,
      },
    ],
    [
      'numbers as text, the id under `id`',
      { id: '7', answer: 42, time_taken: '2.5' },
      {
        questionId: 7,
        answer: '42',
        timeTaken: 2.5,
        printedAnswer: '42',
        givenAnswer: '42',
        givenTime: 2.5,
        counted: true,
      },
    ],
    [
      'a decimal id, truncated',
      { question_id: 4.7, answer: 'A' },
      {
        questionId: 4,
        answer: 'A',
        timeTaken: null,
        printedAnswer: 'A',
        givenAnswer: 'A',
        givenTime: null,
        counted: true,
      },
    ],
    [
      'the older names only',
      { question_id: 3, user_answer: 'Paris', total_time: 4 },
      {
        questionId: 3,
        answer: null,
        timeTaken: null,
        printedAnswer: null,
        givenAnswer: 'Paris',
        givenTime: 4,
        counted: true,
      },
    ],
    [
      'null answer and time, older names present',
      { question_id: 3, answer: null, user_answer: 'x', time_taken: null, total_time: '1.5' },
      {
        questionId: 3,
        answer: null,
        timeTaken: null,
        printedAnswer: null,
        givenAnswer: 'x',
        givenTime: 1.5,
        counted: true,
      },
    ],
    [
      'only a selected answer: counted, nothing to show',
      { question_id: 3, selected_answer: 'Delhi' },
      {
        questionId: 3,
        answer: null,
        timeTaken: null,
        printedAnswer: null,
        givenAnswer: null,
        givenTime: null,
        counted: true,
      },
    ],
    [
      'an empty answer hides the older names',
      { question_id: 3, answer: '', user_answer: 'Paris', selected_answer: 'Paris' },
      {
        questionId: 3,
        answer: '',
        timeTaken: null,
        printedAnswer: '',
        givenAnswer: '',
        givenTime: null,
        counted: false,
      },
    ],
    [
      'a flag as the answer: no text to send, printed for the sheet',
      { question_id: 3, answer: true },
      {
        questionId: 3,
        answer: null,
        timeTaken: null,
        printedAnswer: 'true',
        givenAnswer: 'true',
        givenTime: null,
        counted: true,
      },
    ],
    [
      'a time that is no number counts 0',
      { question_id: 3, answer: 'null', time_taken: 'soon', total_time: 9 },
      {
        questionId: 3,
        answer: 'null',
        timeTaken: 0,
        printedAnswer: 'null',
        givenAnswer: 'null',
        givenTime: 0,
        counted: false,
      },
    ],
  ])('%s', (_name, entry, fields) => {
    const record = readAnswerRecord(entry)!;
    // The untouched entry is expected under `stored`: text ids, decimals and odd times are
    // converted in the derived fields only.
    expect(record).toEqual({ ...fields, stored: entry });
    // A copy: the caller's map is not the record's.
    expect(record.stored).not.toBe(entry);
  });

  // Two guards are covered: the entry must be a map, and its id must read as an integer of at
  // least 1. A missing id is replaced by 0, so it falls to the same lower bound as a stored 0.
  it.each<[string, unknown]>([
    ['no map', 'x'],
    ['null', null],
    ['a list', [{ question_id: 3 }]],
    ['no id', { answer: 'A' }],
    ['id 0', { question_id: 0, answer: 'A' }],
    ['a negative id', { question_id: -3, answer: 'A' }],
    ['an id that is no number', { question_id: 'q3', answer: 'A' }],
    ['an unsafe id', { question_id: 2 ** 60, answer: 'A' }],
    ['a null id falls to a bad `id`', { question_id: null, id: 'x' }],
  ])('is skipped with %s', (_name, entry) => {
    expect(readAnswerRecord(entry)).toBeNull();
  });

  // Sendable is narrower than counted. The flag `true` has no text form in `answer`, so it is not
  // sent, although the table above counts it as answered.
  it.each<[string, string, boolean]>([
    ['an option', '"A"', true],
    ['a number', '42', true],
    ['an empty answer', '""', false],
    ['a flag', 'true', false],
    ['null', 'null', false],
  ])('with %s as the answer is sent: %s', (_name, answer, sent) => {
    // The answer is spliced in as raw JSON, so '42' is a number here and '"A"' a string.
    expect(isSendable(readAnswerRecord(JSON.parse(`{"question_id":1,"answer":${answer}}`))!)).toBe(sent);
  });
});

describe('the stored list', () => {
  it('reads records by id; a later one wins in the first place, ids below 1 and non-maps are skipped', () => {
    const m = readAnswerRecords(
      JSON.stringify([
        { question_id: 3, answer: 'a' },
        'x',
        { id: '4', answer: 'b' },
        { question_id: 0 },
        { question_id: 3, answer: 'c' },
      ]),
    );
    // A Map keeps a key where it was first inserted, so the second record for id 3 replaces the
    // value but stays ahead of id 4.
    expect([...m.entries()].map(([id, r]) => [id, r.stored])).toEqual([
      [3, { question_id: 3, answer: 'c' }],
      [4, { id: '4', answer: 'b' }],
    ]);
  });

  // Neither missing text, a parse failure nor JSON of another shape may throw; each has to end in
  // an empty map that callers can use directly.
  it.each<[string, string | null]>([
    ['no text', null],
    ['empty text', ''],
    ['broken JSON', '{bad'],
    ['a map', '{"question_id":3}'],
    ['a number', '3'],
  ])('is empty from %s', (_name, text) => {
    expect(readAnswerRecords(text).size).toBe(0);
  });

  it('keeps the good records around a damaged one', () => {
    // The middle three entries fail on being null, having a text id and being a bare number. Each
    // is skipped alone, and id 2 is kept though it has no answer.
    const m = readAnswerRecords(
      '[{"question_id":1,"answer":"A"},null,{"question_id":"x"},7,{"question_id":2}]',
    );
    expect([...m.keys()]).toEqual([1, 2]);
  });

  it('goes back to the store as it was read, odd values and unknown keys included', () => {
    const old =
      '[{"question_id":12,"answer":"Paris","time_taken":3.2,"time_taken_ms":3200,"time_taken_us":3200000,"timestamp_ms":1790000000000},' +
      '{"question_id":"14","answer":"Delhi","time_taken":"1.5","note":{"by":"an older app"}},' +
      '{"id":15,"user_answer":"Agra","total_time":null}]';
    // The comparison is on the exact text, so it covers key order, the nested `note`, ids kept as
    // text and the explicit null. It works because `old` is compact JSON, as JSON.stringify writes
    // it, and its three ids are distinct.
    expect(answerRecordsText(readAnswerRecords(old).values())).toBe(old);
  });
});

describe('a tap', () => {
  it('writes the keys in the order the backend and the answer sheet expect, rounded to whole ms and µs', () => {
    const record = answerRecord(9, 'B', 3.2, 77);
    // Compared as text because object equality would ignore the order of the keys.
    expect(answerRecordsText([record])).toBe(
      '[{"question_id":9,"answer":"B","time_taken":3.2,"time_taken_ms":3200,"time_taken_us":3200000,"timestamp_ms":77}]',
    );
    expect(record).toMatchObject({
      questionId: 9,
      answer: 'B',
      timeTaken: 3.2,
      givenAnswer: 'B',
      counted: true,
    });
    // 0.0005 s is 0.5 ms, which Math.round takes up to 1, and exactly 500 µs. Each unit is rounded
    // from the seconds, not from the other.
    expect(answerRecord(9, 'B', 0.0005, 1).stored).toMatchObject({ time_taken_ms: 1, time_taken_us: 500 });
  });

  it('reads back from the store as it was made', () => {
    const made = answerRecord(9, 'B', 3.2, 77);
    // Holds only while every field can be derived again from `stored`; a field set on taps alone
    // would be lost on this round trip.
    expect(readAnswerRecords(answerRecordsText([made])).get(9)).toEqual(made);
  });

  it('a restored record is resent from its stored fields as they are', () => {
    const record = readAnswerRecord({ question_id: '14', answer: 'Delhi', time_taken: '1.5', slot: 3 })!;
    // The body takes its three values from `stored`, not from the parsed fields: the id stays '14'
    // rather than 14, and the unknown `slot` is dropped.
    expect(resendBody(record)).toEqual({ question_id: '14', answer: 'Delhi', time_taken: '1.5' });
  });
});
