// One quiz card: its per-second status, the one-minute alert, the joined mark, and the ways into
// the join sheet and the waiting room. The view renders `state` and the facts derived from props.
import type { WaitingRoomArgs } from '../../../navigation/app_routes';
import type { NavigatorState, RouteSpec } from '../../../navigation/navigator';
import type { RouteScope } from '../../../navigation/route_scope';
import type { Clock } from '../../../platform/clock';
import type { KeyValueStore } from '../../../platform/store';
import { StoredKeys } from '../../../services/stored_keys';
import { homePayloadOf } from '../../../services/home_payload';
import { holdsId, type TodayQuizCard } from '../../../services/quiz_card_payload';
import type { JsonMap } from '../../../utils/readers';
import { ValueNotifier } from '../../../utils/value_notifier';
import {
  actionButtonFor,
  cardStatus,
  cardTapFor,
  inOneMinuteAlertWindow,
  INITIAL_STATUS,
  isLimitUsedUp,
  joinRefusal,
  LIMIT_EXHAUSTED_MESSAGE,
  type ActionButton,
  type CardAction,
  type CardFacts,
  type CardStatus,
} from './today_quiz_rules';

export interface TodayQuizItemProps {
  /** The payload's entry as a card; the entry itself is not a copy: a join marks it. */
  quiz: TodayQuizCard;
  isSingle: boolean;
  availableQuizLimit: number;
  /** The card button's own limit, null when none reads. */
  buttonQuizLimit: number | null;
  joinedQuizIds: unknown[];
  inactiveQuizIds: unknown[];
  notifiedQuizIds: unknown[];
  token: string;
  /** Handed on to the waiting room and the join sheet. */
  homeData: JsonMap | null;
  onRefresh: () => void;
}

interface Subscribable {
  subscribe(listener: () => void): () => void;
}

export interface QuizCardSound {
  hasPlayedOneMinAlert(quizId: number): boolean;
  markOneMinAlertPlayed(quizId: number): void;
  alert(key: string): Promise<void>;
  stopAll(): Promise<void>;
}

export interface QuizCardRoutes {
  quizWaiting(a: WaitingRoomArgs): RouteSpec;
  quizJoinPreviewSheet(quiz: JsonMap, token: string, homeData: JsonMap | null): RouteSpec;
  prizeDistributionSheet(quiz: JsonMap): RouteSpec;
}

export interface QuizCardPorts {
  clock: Clock;
  store: KeyValueStore;
  nav: NavigatorState;
  routes: QuizCardRoutes;
  sound: QuizCardSound;
  /** An error top alert. */
  alert: (message: string) => void;
  quizState: Subscribable;
}

export interface QuizCardState extends CardStatus {
  localJoined: boolean;
  /** Bumped to rebuild the card after a change-counter event. */
  rev: number;
}

export class TodayQuizItemController {
  readonly state = new ValueNotifier<QuizCardState>({ ...INITIAL_STATUS, localJoined: false, rev: 0 });
  _oneMinAlertPlayed = false;
  private props: TodayQuizItemProps;
  private recheck = false;

  constructor(
    private readonly scope: RouteScope,
    props: TodayQuizItemProps,
    private readonly ports: QuizCardPorts,
  ) {
    this.props = props;
  }

  start(): void {
    this.scope.listen(this.ports.quizState, () => this._onQuizEvent());
    void this._checkLocalJoined();
    this._updateStatus();
    this.scope.every(1000, () => this._updateStatus());
  }

  /**
   * New props from the strip, taken at each build. Another quiz, entry or joined list makes the
   * card look again, after the build (`recheckIfNeeded`).
   */
  receive(next: TodayQuizItemProps): void {
    const prev = this.props;
    this.props = next;
    if (
      prev.quiz.id !== next.quiz.id ||
      prev.quiz.entry !== next.quiz.entry ||
      prev.joinedQuizIds !== next.joinedQuizIds
    ) {
      this.recheck = true;
    }
  }

  recheckIfNeeded(): void {
    if (!this.recheck) return;
    this.recheck = false;
    void this._checkLocalJoined();
    this._updateStatus();
  }

  get quiz(): TodayQuizCard {
    return this.props.quiz;
  }

  private patch(p: Partial<QuizCardState>): void {
    this.state.value = { ...this.state.value, ...p };
  }

  /** Joined by the record or the strip's list; the device mark only as the fallback. */
  isJoined(): boolean {
    const { quiz, joinedQuizIds } = this.props;
    return quiz.joinedFlag || holdsId(joinedQuizIds, quiz.id) || this.state.value.localJoined;
  }

  facts(): CardFacts {
    const { quiz, inactiveQuizIds, notifiedQuizIds, buttonQuizLimit, availableQuizLimit } = this.props;
    const joined = this.isJoined();
    const inactive = quiz.inactiveFlag || holdsId(inactiveQuizIds, quiz.id);
    const notified = quiz.notifiedFlag || holdsId(notifiedQuizIds, quiz.id);
    const limitReached = isLimitUsedUp(buttonQuizLimit, availableQuizLimit) && !joined && !inactive;
    return { status: this.state.value, joined, inactive, notified, limitReached };
  }

  actionButton(): ActionButton {
    return actionButtonFor(this.facts());
  }

  _updateStatus(): void {
    if (!this.scope.alive) return;
    const next = cardStatus(this.props.quiz, this.ports.clock.now());
    const id = this.props.quiz.quizId;
    const { sound } = this.ports;
    if (
      !this._oneMinAlertPlayed &&
      id > 0 &&
      !sound.hasPlayedOneMinAlert(id) &&
      inOneMinuteAlertWindow(next)
    ) {
      this._oneMinAlertPlayed = true;
      sound.markOneMinAlertPlayed(id);
      void sound.alert('one_min_before').catch(() => undefined);
    }
    const s = this.state.value;
    if (
      s.isStarted !== next.isStarted ||
      s.isCompleted !== next.isCompleted ||
      s.isProcessing !== next.isProcessing ||
      s.secondsLeft !== next.secondsLeft
    ) {
      this.patch(next);
    }
  }

  async _checkLocalJoined(): Promise<void> {
    try {
      const { quiz, joinedQuizIds } = this.props;
      if (quiz.joinedFlag || holdsId(joinedQuizIds, quiz.id, 1)) {
        if (this.scope.alive && !this.state.value.localJoined) this.patch({ localJoined: true });
        return;
      }
      const id = quiz.quizId;
      // The mark the join left behind means nothing once the payload no longer says joined.
      if (id >= 1) await this.ports.store.remove(StoredKeys.isJoinedQuiz(id));
      if (this.scope.alive && this.state.value.localJoined) this.patch({ localJoined: false });
    } catch {
      // A store that fails leaves the card as it is.
    }
  }

  _onQuizEvent(): void {
    void this._checkLocalJoined().then(() => {
      if (this.scope.alive) this.patch({ rev: this.state.value.rev + 1 });
    });
  }

  onActionTap(): void {
    this.run(this.actionButton().tap);
  }

  onCardTap(): void {
    this.run(cardTapFor(this.facts()));
  }

  private run(action: CardAction): void {
    switch (action.kind) {
      case 'waiting':
        void this.openWaitingRoom();
        return;
      case 'join':
        void this._showQuizJoinSheet();
        return;
      case 'alert':
        this.ports.alert(action.message);
        return;
      case 'none':
        return;
    }
  }

  /** The waiting room with a copy of the entry; when that route ends the card looks again. */
  async openWaitingRoom(): Promise<void> {
    const { quiz, token, homeData } = this.props;
    const { nav, routes, sound } = this.ports;
    await nav.push(
      routes.quizWaiting({
        token,
        quizId: quiz.quizId,
        quiz: { ...quiz.entry },
        homeData,
        fromDashboard: true,
      }),
    );
    void sound.stopAll().catch(() => undefined);
    if (!this.scope.alive) return;
    void this._checkLocalJoined();
    this.props.onRefresh();
  }

  async _showQuizJoinSheet(): Promise<void> {
    const refusal = joinRefusal(this.state.value);
    if (refusal) {
      this.ports.alert(refusal);
      return;
    }
    if (this.isJoined()) {
      this.patch({ localJoined: true });
      void this.openWaitingRoom();
      return;
    }
    if (this.props.availableQuizLimit <= 0) {
      this.ports.alert(LIMIT_EXHAUSTED_MESSAGE);
      return;
    }
    const { quiz, token, homeData } = this.props;
    const result = await this.ports.nav.push(
      this.ports.routes.quizJoinPreviewSheet({ ...quiz.entry }, token, homeData),
    );
    if (!this.scope.alive) return;
    if (result === true) {
      // The sheet has recorded the join in the payload already; a second report changes nothing.
      const id = quiz.quizId;
      if (homeData && id >= 1) homePayloadOf(homeData).recordJoin(id);
      const joined = this.props.joinedQuizIds;
      if (id >= 1 && !joined.includes(id)) joined.push(id);
      this.patch({ localJoined: true });
    } else {
      void this._checkLocalJoined();
    }
    this.props.onRefresh();
  }

  /** The prize sheet works on the entry itself: it sorts the entry's reward list. */
  openPrizes(): void {
    void this.ports.nav.push(this.ports.routes.prizeDistributionSheet(this.props.quiz.entry));
  }
}
