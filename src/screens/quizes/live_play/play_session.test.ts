/*
 * Runs PlaySessionStore against a fake platform and checks what survives a trip through the device
 * store. Each test starts with a newly installed fake, and the sessions write to it through
 * platform(), so a test can read the result back through a session or straight from the store's
 * snapshot. The cases cover malformed cache text, which keys clear leaves behind, and the exact
 * text of re-saved answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../platform/testing/fake_platform';
import { StoredKeys } from '../../../services/stored_keys';
import { cachedQuestions, PlaySessionStore, readQuizCache } from './play_session';
import { answerRecord, readAnswerRecord } from '../../../services/answer_records';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

describe('the quiz cache record', () => {
  it.each([
    ['absent', null],
    ['not JSON', '{not json'],
    ['a list', '[1,2]'],
  ])('%s reads as none', (_n, text) => {
    // The list is valid JSON, so it gets past parsing and is turned down because it is not an
    // object.
    expect(readQuizCache(text)).toBeNull();
  });

  it('keeps what the waiting room wrote, read back typed; odd fields read as unknown', async () => {
    const session = new PlaySessionStore(7);
    const record = {
      joined: true,
      scheduledTimeMs: 1_700_000_000_000,
      clockOffsetMs: -250,
      questionsData: { success: true, questions: [{ id: 1 }, 'x', { id: 2 }] },
      banners: [{ id: 3 }],
    };
    await session.saveQuizCache(record);
    const back = await session.loadQuizCache();
    // The saved text has no visibility field, so it comes back undefined even though the reader
    // looks for one.
    expect(back).toEqual({ ...record, visibility: undefined });
    // The stored list has three entries; the string 'x' is dropped because only maps count as
    // questions.
    expect(cachedQuestions(back)).toEqual([{ id: 1 }, { id: 2 }]);
    expect(
      readQuizCache('{"scheduled_time_ms":"later","clock_offset":"soon","questionsData":[]}'),
    ).toMatchObject({
      joined: false,
      scheduledTimeMs: null,
      clockOffsetMs: null,
      questionsData: null,
    });
  });
});

describe('the play session', () => {
  it('clear forgets the order and marks but keeps the answers and the cache', async () => {
    const session = new PlaySessionStore(7);
    await session.saveAnswers([readAnswerRecord({ question_id: 4, answer: 'A4' })!]);
    await session.saveLists({ questions: [{ id: 4 }], switchQuestions: [{ id: 51 }] });
    await session.markFiftyUsed();
    // Passing an index writes two keys, the used flag and the slot; without one the slot would
    // still load as -1.
    await session.markSwitchUsed(2);
    await session.saveQuizCache({
      joined: true,
      scheduledTimeMs: 1,
      clockOffsetMs: 0,
      questionsData: null,
      banners: null,
    });
    // A second instance shares nothing with the first but the quiz id, so these values can only
    // have come from the store.
    const loaded = await new PlaySessionStore(7).load();
    expect(loaded.marks).toEqual({ fiftyUsed: true, switchUsed: true, switchedIndex: 2 });
    expect(loaded.lists).toEqual({ questions: [{ id: 4 }], switchQuestions: [{ id: 51 }] });

    await session.clear();
    expect(Object.keys(fake.store.snapshot()).sort()).toEqual(
      [StoredKeys.answerSheet(7), StoredKeys.quizCache(7)].sort(),
    );
    const after = await session.load();
    expect(after.lists).toBeNull();
    expect([...after.answers.keys()]).toEqual([4]);
  });

  it('writes loaded answers back byte for byte, a new one after them', async () => {
    // The second record keeps its id and time as strings and lacks the finer time fields, so
    // rebuilding it from typed values would change the text.
    const old =
      '[{"question_id":12,"answer":"Paris","time_taken":3.2,"time_taken_ms":3200,"time_taken_us":3200000,"timestamp_ms":5},' +
      '{"question_id":"14","answer":"Delhi","time_taken":"1.5"}]';
    await fake.store.setString(StoredKeys.answerSheet(7), old);
    const session = new PlaySessionStore(7);
    const answers = await session.loadAnswers();
    await session.saveAnswers(answers.values());
    expect(fake.store.snapshot()[StoredKeys.answerSheet(7)]).toBe(old);
    // A Map iterates in insertion order, which puts question 15 last. Its time of 1 second is also
    // written as 1000 ms and 1000000 µs.
    answers.set(15, answerRecord(15, 'Agra', 1, 6));
    await session.saveAnswers(answers.values());
    expect(fake.store.snapshot()[StoredKeys.answerSheet(7)]).toBe(
      `${old.slice(0, -1)},{"question_id":15,"answer":"Agra","time_taken":1,"time_taken_ms":1000,"time_taken_us":1000000,"timestamp_ms":6}]`,
    );
  });
});
