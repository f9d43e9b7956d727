// Readers of the live quiz's backend answers and of the records the screens hand on: each chain
// of fallbacks is written once here, so the waiting room and the play screen read alike.
import { isFastestFinger } from '../../../shared/live_quiz_timeline';
import {
  asList,
  asMap,
  isMap,
  isTrue,
  readInt,
  readIntLoose,
  readIsoDate,
  readText,
  type JsonMap,
} from '../../../utils/readers';
import type { QuizCacheRecord } from './play_session';

/** An answer the backend marked successful (`success` exactly true). */
export function isSuccess(data: JsonMap | null | undefined): data is JsonMap {
  return !!data && data.success === true;
}

/** The questions answer's question list, maps only. */
export function questionMaps(data: JsonMap | null | undefined): JsonMap[] {
  return (asList(data?.questions) ?? []).filter(isMap);
}

/** N: the held questions' count (every entry), 10 when none are held. */
export function heldQuestionCount(data: JsonMap | null | undefined): number {
  const list = asList(data?.questions);
  return list && list.length > 0 ? list.length : 10;
}

/** A question's id as a whole number; null when it has none. */
export function questionIdOf(question: JsonMap): number | null {
  return readIntLoose(question.id);
}

/** The held questions answer has at least one question. */
export function hasHeldQuestions(data: JsonMap | null | undefined): boolean {
  const list = asList(data?.questions);
  return list !== null && list.length > 0;
}

/** The server's clock in a status answer (`server_now_ms`), when it gives one. */
export function serverNowOf(answer: JsonMap | null | undefined): number | null {
  return readIntLoose(answer?.server_now_ms);
}

/** The quiz record's title as the waiting room heads it: trimmed, "Live Quiz" when blank. */
export function quizRecordTitle(quiz: JsonMap): string {
  return readText(quiz.title)?.trim() || 'Live Quiz';
}

/** The quiz record says its results are out. */
export function quizRecordCompleted(quiz: JsonMap): boolean {
  return readText(quiz.complete_status) === 'completed';
}

/** The quiz record's fastest-finger mark, else the questions answer's. */
export function quizIsFff(quiz: JsonMap, questionsData: JsonMap | null): boolean {
  return isFastestFinger(quiz.visibility ?? questionsData?.visibility, quiz.quiz_type);
}

/** A quiz record's own start: `scheduled_timestamp` when a positive number, else `scheduled_at`. */
export function quizRecordStart(quiz: JsonMap): number | null {
  const stamp = quiz.scheduled_timestamp;
  if (typeof stamp === 'number' && Number.isFinite(stamp) && stamp > 0) return Math.trunc(stamp);
  return readIsoDate(quiz.scheduled_at);
}

/** The waiting status answer, read once. */
export type WaitingStatus =
  | { ok: false; message: string }
  | {
      ok: true;
      /** The server's clock when it answered (the arrival time when it says none). */
      serverNowMs: number;
      pendingSeconds: number;
      /** The start the answer gives; null when it gives none. */
      scheduledTimeMs: number | null;
      banners: unknown[] | null;
    };

export function readWaitingStatus(answer: JsonMap | null, arrivedAtMs: number): WaitingStatus {
  if (!answer || !isTrue(answer.success)) {
    const message = readText(answer?.message)?.trim() ?? '';
    return { ok: false, message: message !== '' ? message : 'Failed to load quiz status.' };
  }
  const scheduled = readIntLoose(answer.scheduled_time_ms) ?? 0;
  return {
    ok: true,
    serverNowMs: serverNowOf(answer) ?? arrivedAtMs,
    pendingSeconds: readIntLoose(answer.pending_seconds) ?? 0,
    scheduledTimeMs: scheduled >= 1 ? scheduled : null,
    banners: asList(answer.banners),
  };
}

/** The first visibility named by the answer, the argument, the cache or the home payload. */
export function readVisibility(
  data: JsonMap,
  argument: JsonMap | null,
  cache: QuizCacheRecord | null,
  homeData: JsonMap | null,
): string {
  const candidates = [
    data.visibility,
    asMap(data.quiz)?.visibility,
    argument?.visibility,
    asMap(argument?.quiz)?.visibility,
    cache?.visibility,
    homeData?.visibility,
    asMap(homeData?.quiz)?.visibility,
    asMap(homeData?.last_quiz)?.visibility,
  ];
  const found = candidates.find((v) => v !== undefined && v !== null);
  let visibility =
    found === undefined
      ? 'public'
      : String(readText(found) ?? found)
          .trim()
          .toLowerCase();
  if (data.quiz_type === 'fff' || argument?.quiz_type === 'fff') visibility = 'fastest_finger_first';
  // The timeline's own test, so both agree on what a fastest-finger quiz is.
  return isFastestFinger(visibility) ? 'fastest_finger_first' : visibility;
}

/** Server minus device time: the argument, else the cache, else the answer's server time. */
export function readOffset(
  argument: number,
  cache: QuizCacheRecord | null,
  data: JsonMap,
  deviceNow: number,
): number {
  if (Math.trunc(argument)) return Math.trunc(argument);
  if (cache && cache.clockOffsetMs !== null) return cache.clockOffsetMs;
  const serverNowMs = readIntLoose(data.server_now_ms);
  if (serverNowMs !== null && serverNowMs > 0) return serverNowMs - deviceNow;
  return 0;
}

/** The scheduled start: the argument, else the cache, else the answer's time or date. */
export function readStart(argument: number, cache: QuizCacheRecord | null, data: JsonMap): number {
  if (argument >= 1) return Math.trunc(argument);
  if (cache && cache.scheduledTimeMs !== null) return cache.scheduledTimeMs;
  const fromData = readInt(data.scheduled_time_ms) ?? readIntLoose(data.scheduled_time_ms);
  if (fromData !== null && fromData > 0) return fromData;
  return readIsoDate(asMap(data.quiz)?.scheduled_at) ?? 0;
}
