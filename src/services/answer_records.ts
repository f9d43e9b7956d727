// The device's records of its live answers, kept under the quiz's answer-sheet key. A record is read
// once, here, into an `AnswerRecord`; the play screen, its outbox and the answer sheet read its
// fields. The stored form travels with it and is written back and resent as it was read, so records
// kept by any version of the app are read by every other one unchanged.
import { isUsable } from '../utils/question_media';
import {
  asList,
  isMap,
  jsonText,
  pick,
  readDecimal,
  readIntLoose,
  readText,
  tryParseJson,
  type JsonMap,
} from '../utils/readers';

export interface AnswerRecord {
  /** `question_id`, else `id`. */
  readonly questionId: number;
  /** The option chosen (`answer`) as text, a number written out; null when it holds no text. */
  readonly answer: string | null;
  /** `time_taken` in seconds (0 when it is no number); null when absent. */
  readonly timeTaken: number | null;
  // The answer sheet reads a record in three ways of its own, as its rows are built.
  /** `answer` written out whatever it holds; null when absent: a row built from a shown question. */
  readonly printedAnswer: string | null;
  /** `answer`, else `user_answer`, written out: what fills a server row without an answer. */
  readonly givenAnswer: string | null;
  /** `time_taken`, else `total_time`, in seconds (0 when no number); null when neither: that row's time. */
  readonly givenTime: number | null;
  /** `answer`, else `user_answer`, else `selected_answer` is usable: the totals count it as answered. */
  readonly counted: boolean;
  /** The record as stored: written back and resent as it is; its fields are read only here. */
  readonly stored: Readonly<JsonMap>;
}

/** The local answers by question id. */
export type AnswerRecords = ReadonlyMap<number, AnswerRecord>;

function seconds(v: unknown): number | null {
  return v === undefined || v === null ? null : (readDecimal(v) ?? 0);
}

function recordOf(questionId: number, stored: JsonMap): AnswerRecord {
  return {
    questionId,
    answer: readText(stored.answer),
    timeTaken: seconds(stored.time_taken),
    printedAnswer: jsonText(stored.answer),
    givenAnswer: jsonText(pick(stored, 'answer', 'user_answer')),
    givenTime: seconds(pick(stored, 'time_taken', 'total_time')),
    counted: isUsable(pick(stored, 'answer', 'user_answer', 'selected_answer')),
    stored,
  };
}

/** One stored entry; null when it is no map or its question id is missing or below 1. */
export function readAnswerRecord(entry: unknown): AnswerRecord | null {
  if (!isMap(entry)) return null;
  const id = readIntLoose(pick(entry, 'question_id', 'id') ?? 0);
  return id !== null && id >= 1 ? recordOf(id, { ...entry }) : null;
}

/** The stored answer records by question id; a later record of an id replaces an earlier one. */
export function readAnswerRecords(text: string | null): Map<number, AnswerRecord> {
  const answers = new Map<number, AnswerRecord>();
  const list = text ? asList(tryParseJson(text)) : null;
  for (const entry of list ?? []) {
    const record = readAnswerRecord(entry);
    if (record) answers.set(record.questionId, record);
  }
  return answers;
}

/** The stored text of `records`: each in the form it was read or made. */
export function answerRecordsText(records: Iterable<AnswerRecord>): string {
  return JSON.stringify([...records].map((r) => r.stored));
}

/** A tap's record, keys in the order the backend and the answer sheet expect. */
export function answerRecord(
  questionId: number,
  answer: string,
  sec: number,
  deviceNowMs: number,
): AnswerRecord {
  return recordOf(questionId, {
    question_id: questionId,
    answer,
    time_taken: sec,
    time_taken_ms: Math.round(sec * 1000),
    time_taken_us: Math.round(sec * 1_000_000),
    timestamp_ms: deviceNowMs,
  });
}

/** The submit body of a record no tap of this screen made: its stored fields as they are. */
export function resendBody(record: AnswerRecord): JsonMap {
  const { stored } = record;
  return { question_id: stored.question_id, answer: stored.answer, time_taken: stored.time_taken };
}

/** Only answers with an option are sent; an empty one is recorded on the device alone. */
export function isSendable(record: AnswerRecord): boolean {
  return record.answer !== null && record.answer !== '';
}
