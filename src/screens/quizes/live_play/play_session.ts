// What one live quiz keeps on the device between reloads and restarts: the answer records, this
// device's question order and reserve, the lifeline marks, the 50-50's hidden options, and the
// waiting room's quiz cache. Every read and write of those keys goes through here.
import { platform } from '../../../platform';
import { debugLog } from '../../../platform/log';
import type { KeyValueStore } from '../../../platform/store';
import { StoredKeys } from '../../../services/stored_keys';
import { asList, asMap, isMap, readIntLoose, tryParseJson, type JsonMap } from '../../../utils/readers';
import { restoreQuestionList } from '../question_order';
import { deliveriesJson, readDeliveries, type Delivery } from './answer_outbox';
import { answerRecordsText, readAnswerRecords, type AnswerRecord } from '../../../services/answer_records';
import { readHiddenOptions } from '../quiz_play_rules';

/** The waiting room's record of a joined quiz: its timeline and the questions it fetched. */
export interface QuizCacheRecord {
  joined: boolean;
  /** The scheduled start in epoch ms, when known. */
  scheduledTimeMs: number | null;
  /** Server minus device time, when measured. */
  clockOffsetMs: number | null;
  /** The questions answer as fetched. */
  questionsData: JsonMap | null;
  banners: unknown[] | null;
  /** A visibility the record names (older records kept one), or undefined. */
  visibility: unknown;
}

/** The quiz cache as stored; null when absent or not a JSON object. */
export function readQuizCache(text: string | null): QuizCacheRecord | null {
  const map = asMap(text ? tryParseJson(text) : null);
  if (!map) return null;
  const visibility = [map.visibility, asMap(map.quiz)?.visibility].find((v) => v !== undefined && v !== null);
  return {
    joined: map.joined === true,
    scheduledTimeMs: readIntLoose(map.scheduled_time_ms),
    clockOffsetMs: readIntLoose(map.clock_offset),
    questionsData: isMap(map.questionsData) ? { ...map.questionsData } : null,
    banners: asList(map.banners),
    visibility,
  };
}

function quizCacheText(record: Omit<QuizCacheRecord, 'visibility'>): string {
  return JSON.stringify({
    joined: record.joined,
    scheduled_time_ms: record.scheduledTimeMs,
    clock_offset: record.clockOffsetMs,
    questionsData: record.questionsData,
    banners: record.banners,
  });
}

/** The questions the cache holds, as copies (the answer sheet's fallback). */
export function cachedQuestions(cache: QuizCacheRecord | null): JsonMap[] | null {
  const list = asList(cache?.questionsData?.questions);
  return list ? list.filter(isMap).map((q) => ({ ...q })) : null;
}

/** Reads the quiz cache of `quizId`; null when absent or unreadable. */
export async function loadQuizCache(
  quizId: number,
  getString: (key: string) => Promise<string | null> = (key) => platform().store.getString(key),
): Promise<QuizCacheRecord | null> {
  try {
    return readQuizCache(await getString(StoredKeys.quizCache(quizId)));
  } catch {
    return null;
  }
}

/** The stored delivery states of `quizId`'s answers; none when absent or unreadable. */
export async function loadDeliveries(
  quizId: number,
  getString: (key: string) => Promise<string | null>,
): Promise<Map<number, Delivery>> {
  try {
    return readDeliveries(tryParseJson((await getString(StoredKeys.answerDelivery(quizId))) ?? ''));
  } catch {
    return new Map();
  }
}

export interface LifelineMarks {
  fiftyUsed: boolean;
  switchUsed: boolean;
  /** The slot the switch skipped; -1 when none. */
  switchedIndex: number;
}

export interface QuestionLists {
  questions: JsonMap[];
  switchQuestions: JsonMap[];
}

/** Everything stored for a quiz's play, read at once when the play screen loads. */
export interface PlaySession {
  answers: Map<number, AnswerRecord>;
  /** What the backend confirmed or refused of `answers`; the rest is unconfirmed. */
  deliveries: Map<number, Delivery>;
  /** The stored question order; null when none was kept (the screen builds one). */
  lists: QuestionLists | null;
  marks: LifelineMarks;
  cache: QuizCacheRecord | null;
}

async function ignoring(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // Store writes of the play are best effort: the screen carries on from memory.
  }
}

/** The play's keys of one quiz. Reads answer defaults when the store fails; writes never raise. */
export class PlaySessionStore {
  constructor(readonly quizId: number) {}

  private get store(): KeyValueStore {
    return platform().store;
  }

  async load(): Promise<PlaySession> {
    const answers = await this.loadAnswers();
    const deliveries = await this.loadDeliveries();
    const cache = await loadQuizCache(this.quizId, (k) => this.store.getString(k));
    const marks = await this.loadMarks();
    const lists = await this.loadLists();
    return { answers, deliveries, lists, marks, cache };
  }

  async loadAnswers(): Promise<Map<number, AnswerRecord>> {
    try {
      return readAnswerRecords(await this.store.getString(StoredKeys.answerSheet(this.quizId)));
    } catch {
      return new Map();
    }
  }

  saveAnswers(records: Iterable<AnswerRecord>): Promise<void> {
    const text = answerRecordsText(records);
    return ignoring(() => this.store.setString(StoredKeys.answerSheet(this.quizId), text));
  }

  async loadDeliveries(): Promise<Map<number, Delivery>> {
    return loadDeliveries(this.quizId, (k) => this.store.getString(k));
  }

  saveDeliveries(states: ReadonlyMap<number, Delivery>): Promise<void> {
    const text = JSON.stringify(deliveriesJson(states));
    return ignoring(() => this.store.setString(StoredKeys.answerDelivery(this.quizId), text));
  }

  private async loadMarks(): Promise<LifelineMarks> {
    const marks: LifelineMarks = { fiftyUsed: false, switchUsed: false, switchedIndex: -1 };
    const id = this.quizId;
    try {
      marks.fiftyUsed = (await this.store.getBool(StoredKeys.fiftyFiftyUsed(id))) === true;
      marks.switchUsed = (await this.store.getBool(StoredKeys.switchUsed(id))) === true;
      marks.switchedIndex = (await this.store.getInt(StoredKeys.switchedIdx(id))) ?? -1;
    } catch {
      // Unreadable marks count as unused.
    }
    return marks;
  }

  markFiftyUsed(): Promise<void> {
    return ignoring(() => this.store.setBool(StoredKeys.fiftyFiftyUsed(this.quizId), true));
  }

  /** The switch was used; `index` is the slot it skipped, when this device used it. */
  async markSwitchUsed(index?: number): Promise<void> {
    await ignoring(() => this.store.setBool(StoredKeys.switchUsed(this.quizId), true));
    if (index !== undefined)
      await ignoring(() => this.store.setInt(StoredKeys.switchedIdx(this.quizId), index));
  }

  private async loadLists(): Promise<QuestionLists | null> {
    const id = this.quizId;
    let questions: JsonMap[] | null = null;
    let reserve: JsonMap[] | null = null;
    try {
      questions = restoreQuestionList(await this.store.getString(StoredKeys.sessionQuestions(id)));
      reserve = restoreQuestionList(await this.store.getString(StoredKeys.sessionSwitchQuestions(id)));
    } catch {
      // Unreadable lists are built afresh.
    }
    return questions ? { questions, switchQuestions: reserve ?? [] } : null;
  }

  async saveLists(lists: QuestionLists): Promise<void> {
    const id = this.quizId;
    await Promise.all([
      ignoring(() => this.store.setString(StoredKeys.sessionQuestions(id), JSON.stringify(lists.questions))),
      ignoring(() =>
        this.store.setString(StoredKeys.sessionSwitchQuestions(id), JSON.stringify(lists.switchQuestions)),
      ),
    ]);
  }

  /** The 50-50's hidden positions of each of `questionIds` that has some. */
  async loadHidden(questionIds: readonly number[]): Promise<Map<number, number[]>> {
    const hidden = new Map<number, number[]>();
    await Promise.all(
      questionIds.map(async (qid) => {
        try {
          const text = await this.store.getString(StoredKeys.fiftyFiftyHidden(this.quizId, qid));
          const list = readHiddenOptions(tryParseJson(text ?? ''));
          if (list.length > 0) hidden.set(qid, list);
        } catch {
          // An unreadable list hides nothing.
        }
      }),
    );
    return hidden;
  }

  saveHidden(questionId: number, hidden: readonly number[]): Promise<void> {
    const key = StoredKeys.fiftyFiftyHidden(this.quizId, questionId);
    return ignoring(() => this.store.setString(key, JSON.stringify(hidden)));
  }

  /** Forgets the play's order and lifeline marks; the answer records stay for the answer sheet. */
  async clear(): Promise<void> {
    const id = this.quizId;
    await Promise.all(
      [
        StoredKeys.sessionQuestions(id),
        StoredKeys.sessionSwitchQuestions(id),
        StoredKeys.fiftyFiftyUsed(id),
        StoredKeys.switchUsed(id),
        StoredKeys.switchedIdx(id),
      ].map((key) => ignoring(() => this.store.remove(key))),
    );
  }

  loadQuizCache(): Promise<QuizCacheRecord | null> {
    return loadQuizCache(this.quizId, (k) => this.store.getString(k));
  }

  async saveQuizCache(record: Omit<QuizCacheRecord, 'visibility'>): Promise<void> {
    try {
      await this.store.setString(StoredKeys.quizCache(this.quizId), quizCacheText(record));
    } catch (e) {
      debugLog(`quiz cache write failed: ${String(e)}`);
    }
  }
}
