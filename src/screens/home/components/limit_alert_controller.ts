import type { RouteScope } from '../../../navigation/route_scope';
import { ValueNotifier } from '../../../utils/value_notifier';

export const ROTATION_MS = 3800;

export interface LimitMessage {
  title: string;
  desc: string;
}

const EARN_EXTRA: LimitMessage = {
  title: 'Earn Extra Rewards 🎁',
  desc: 'Fill quick surveys to earn bonus quiz plays & points!',
};

/**
 * The alert's messages: a limit warning when few plays are left, then always the survey tip.
 * `limit` is the view's `alertQuizLimit` (null without a user record: no warning).
 */
export function _buildMessages(limit: number | null): LimitMessage[] {
  const messages: LimitMessage[] = [];
  if (limit !== null) {
    if (limit <= 0) {
      messages.push({
        title: 'Daily Quiz Limit Reached 🎯',
        desc: 'Complete surveys to earn more quiz plays.',
      });
    } else if (limit <= 2) {
      messages.push({
        title: 'Low Quiz Play Limit ⚠️',
        desc: `Only ${limit} quiz play(s) left! Complete surveys to add more.`,
      });
    }
  }
  messages.push(EARN_EXTRA);
  return messages;
}

export interface LimitAlertState {
  currentIndex: number;
  /** The message that just left (the view fades it out), null before the first change. */
  previousIndex: number | null;
  /** Counts the changes, so the view can restart its transition. */
  turn: number;
}

/** Messages fixed at creation; with two of them it rotates until the card goes. */
export class LimitAlertController {
  readonly messages: readonly LimitMessage[];
  readonly state = new ValueNotifier<LimitAlertState>({
    currentIndex: 0,
    previousIndex: null,
    turn: 0,
  });

  constructor(
    private readonly scope: RouteScope,
    alertQuizLimit: number | null,
  ) {
    this.messages = _buildMessages(alertQuizLimit);
  }

  start(): void {
    if (this.messages.length < 2) return;
    this.scope.every(ROTATION_MS, () => {
      const { currentIndex, turn } = this.state.value;
      this.state.value = {
        currentIndex: (currentIndex + 1) % this.messages.length,
        previousIndex: currentIndex,
        turn: turn + 1,
      };
    });
  }
}
