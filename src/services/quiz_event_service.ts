// The app-wide channel between screens that do not hold each other: a change counter (a quiz was
// joined, a survey answered or left), the wallet balance, and the bookkeeping after a join.

import { platform } from '../platform';
import { readDecimal, type JsonMap } from '../utils/readers';
import { ValueNotifier } from '../utils/value_notifier';
import { homePayloadOf } from './home_payload';
import { StoredKeys } from './stored_keys';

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
   * Records a successful join: the device mark, the join in the shared home payload's holder (so
   * every screen holding the payload sees it), then the counter.
   */
  static async onUserJoinedQuiz(homeData: JsonMap | null | undefined, quizId: number): Promise<void> {
    if (quizId > 0) {
      try {
        await platform().store.setBool(StoredKeys.isJoinedQuiz(quizId), true);
      } catch {
        // The in-memory changes below are what the screens show; the mark is only a hint.
      }
    }
    if (homeData) homePayloadOf(homeData).recordJoin(quizId);
    QuizEventService.notifyChange();
  }
}
