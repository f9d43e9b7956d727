// Loading the play screen: the stored session first, then the questions from the argument, the
// waiting room's cache or the backend, and the timeline from the same chain.
import { platform } from '../../../platform';
import { asMap, readIntLoose, type JsonMap } from '../../../utils/readers';
import { buildQuestionLists, type Random } from '../question_order';
import { isSuccess, readOffset, readStart, readVisibility } from './live_quiz_payload';
import type { LifelineMarks, PlaySessionStore, QuestionLists } from './play_session';
import type { AnswerRecord } from '../../../services/answer_records';

/** The play's outbox on the backend's answer calls, keeping its states in the session store. */
export function playOutbox(
  scope: RouteScope,
  api: PlayApi,
  args: { token: string; quizId: number },
  session: PlaySessionStore,
): AnswerOutbox {
  const { token, quizId } = args;
  return new AnswerOutbox(scope, {
    submit: async (body) => {
      const r = await api.submitQuizAnswer(token, quizId, body);
      debugLog(`submitQuizAnswer ${r?.success === true ? 'success' : 'error'}: ${JSON.stringify(r)}`);
      return r;
    },
    reconcile: (records) => api.reconcileAnswers(token, quizId, records),
    save: (states) => void session.saveDeliveries(states),
  });
}
import type { PlayApi } from './play_types';
import { AnswerOutbox, type Delivery } from './answer_outbox';
import type { RouteScope } from '../../../navigation/route_scope';
import { debugLog } from '../../../platform/log';

export interface LoadedPlay {
  answers: Map<number, AnswerRecord>;
  deliveries: Map<number, Delivery>;
  marks: LifelineMarks;
  visibility: string;
  lists: QuestionLists;
  /** Question id → the 50-50's hidden positions. */
  hidden: Map<number, number[]>;
  clockOffsetMs: number;
  scheduledTimeMs: number;
}

export interface PlayLoadInput {
  token: string;
  quizId: number;
  questionsData: JsonMap | null;
  homeData: JsonMap | null;
  clockOffsetMs: number;
  scheduledTimeMs: number;
}

/**
 * Everything the play needs, or 'failed' when no successful questions answer came; null when
 * `alive` turned false on the way.
 */
/** The load the waiting room prepared, when it came through; else `load()`, unless the screen left. */
export async function preparedOrLoad(
  prepared: Promise<LoadedPlay | 'failed' | null> | undefined,
  alive: () => boolean,
  load: () => Promise<LoadedPlay | 'failed' | null>,
): Promise<LoadedPlay | 'failed' | null> {
  const loaded = prepared ? await prepared.catch(() => null) : null;
  if (!alive()) return null;
  return loaded === null || loaded === 'failed' ? load() : loaded;
}

export async function loadPlay(
  input: PlayLoadInput,
  session: PlaySessionStore,
  api: Pick<PlayApi, 'getQuizAllQuestions'>,
  random: Random,
  alive: () => boolean,
): Promise<LoadedPlay | 'failed' | null> {
  const stored = await session.load();
  if (!alive()) return null;
  const { cache } = stored;

  let data = input.questionsData;
  if (!isSuccess(data) && cache?.questionsData) data = { ...cache.questionsData };
  if (!isSuccess(data)) data = await api.getQuizAllQuestions(input.token, input.quizId);
  if (!alive()) return null;
  if (!data || !isSuccess(data)) return 'failed';

  // A server mark can only set a lifeline as used, never clear one.
  const marks = { ...stored.marks };
  const server = asMap(data.user_lifelines);
  if (server?.fifty_fifty_used === true) {
    marks.fiftyUsed = true;
    await session.markFiftyUsed();
  }
  if (server?.switch_used === true) {
    marks.switchUsed = true;
    await session.markSwitchUsed();
  }
  if (!alive()) return null;

  const visibility = readVisibility(data, input.questionsData, cache, input.homeData);
  let lists = stored.lists;
  if (!lists) {
    lists = buildQuestionLists(data, visibility === 'fastest_finger_first', random);
    await session.saveLists(lists);
    if (!alive()) return null;
  }
  const ids = [...lists.questions, ...lists.switchQuestions]
    .map((q) => readIntLoose(q.id))
    .filter((id): id is number => id !== null);
  const hidden = await session.loadHidden(ids);
  if (!alive()) return null;

  return {
    answers: stored.answers,
    deliveries: stored.deliveries,
    marks,
    visibility,
    lists,
    hidden,
    clockOffsetMs: readOffset(input.clockOffsetMs, cache, data, platform().clock.now()),
    scheduledTimeMs: readStart(input.scheduledTimeMs, cache, data),
  };
}
