// The app-wide channel between screens that do not hold each other: a change counter (a quiz was
// joined, a survey answered or left), the wallet balance, and the bookkeeping after a join.

import { platform } from '../platform';
import { isMap, readDecimal, readInt, readText, type JsonMap } from '../utils/readers';
import { ValueNotifier } from '../utils/value_notifier';
import { StoredKeys } from './stored_keys';

const COUNTER_HOLDERS = ['user_stats', 'stats', 'user'] as const;
const COUNTER_KEYS = ['available_quiz_limit', 'remaining_quizzes'] as const;

export class QuizEventService {
  private static _quizState: ValueNotifier<number> | null = null;
  private static _walletBalance: ValueNotifier<number | null> | null = null;

  /** Bumped by one on every change; listeners react to the change, not to the value. */
  static get quizStateNotifier(): ValueNotifier<number> {
    return (QuizEventService._quizState ??= new ValueNotifier(0));
  }

  /** The wallet balance; null until the first one is known. */
  static get walletBalanceNotifier(): ValueNotifier<number | null> {
    return (QuizEventService._walletBalance ??= new ValueNotifier<number | null>(null));
  }

  /** Tests: fresh notifiers, so no listener or value of an earlier test remains. */
  static resetNotifiers(): void {
    QuizEventService._quizState = null;
    QuizEventService._walletBalance = null;
  }

  /** Publishes a balance given in any form; values that are not numbers are ignored. */
  static setWalletBalance(value: unknown): void {
    if (value === null || value === undefined) return;
    const n = readDecimal(value);
    if (n === null) return;
    QuizEventService.walletBalanceNotifier.value = n;
  }

  static notifyChange(): void {
    QuizEventService.quizStateNotifier.value = QuizEventService.quizStateNotifier.value + 1;
  }

  /**
   * Records a successful join: the device mark, the joined id and lowered limits in the shared
   * home payload (changed in place, so every screen holding it sees the join), then the counter.
   */
  static async onUserJoinedQuiz(homeData: JsonMap | null | undefined, quizId: number): Promise<void> {
    if (quizId > 0) {
      try {
        await platform().store.setBool(StoredKeys.isJoinedQuiz(quizId), true);
      } catch {
        // The in-memory changes below are what the screens show; the mark is only a hint.
      }
    }
    if (homeData) {
      const joined = homeData.joinedQuizIds;
      if (Array.isArray(joined)) {
        if (!joined.includes(quizId)) joined.push(quizId);
      } else {
        homeData.joinedQuizIds = [quizId];
      }
      const quizzes = homeData.today_quizzes;
      if (Array.isArray(quizzes)) {
        for (const quiz of quizzes) {
          if (isMap(quiz) && readText(quiz.id) === String(quizId)) quiz.is_joined = true;
        }
      }
      for (const holder of COUNTER_HOLDERS) {
        const map = homeData[holder];
        if (isMap(map)) for (const key of COUNTER_KEYS) lowerCounter(map, key);
      }
      lowerCounter(homeData, 'available_quiz_limit');
    }
    QuizEventService.notifyChange();
  }
}

function lowerCounter(map: JsonMap, key: string): void {
  const v = map[key];
  if (v === undefined || v === null) return;
  // An unreadable counter (a word, 3.5) counts as 1, so it ends at 0.
  const n = readInt(v) ?? 1;
  map[key] = n <= 0 ? 0 : n - 1;
}
