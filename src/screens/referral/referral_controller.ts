// Refer & earn: the player's code, balance and referred friends.
import type { RouteScope } from '../../navigation/route_scope';
import { debugLog } from '../../platform/log';
import type { JsonMap } from '../../utils/readers';
import { ValueNotifier } from '../../utils/value_notifier';
import { NO_CODE, readReferralAnswer, type ReferralEntry } from './referral_payload';

export { NO_CODE };

export interface ReferralState {
  loading: boolean;
  errorMessage: string | null;
  code: string;
  /** Null until a load has brought one: the pill shows no balance it never received. */
  balance: number | null;
  referrals: readonly ReferralEntry[];
}

export interface ReferralPorts {
  getReferralData(token: string): Promise<JsonMap>;
  haptic(): void;
  copy(text: string): Promise<boolean>;
  /** Replaces any bar that is showing. */
  showCopied(): void;
}

/**
 * The first load, a retry and a refresh all run the same fetch, which publishes twice: once on
 * starting and once with the outcome.
 */
export class ReferralController {
  readonly state = new ValueNotifier<ReferralState>({
    loading: true,
    errorMessage: null,
    code: NO_CODE,
    balance: null,
    referrals: [],
  });

  constructor(
    private readonly scope: RouteScope,
    private readonly token: string,
    private readonly ports: ReferralPorts,
  ) {}

  start(): Promise<void> {
    return this._fetchReferralData();
  }

  /**
   * Fields missing from p keep their value. That is how a failed load leaves the earlier code,
   * balance and list in place.
   */
  private patch(p: Partial<ReferralState>): void {
    this.state.value = { ...this.state.value, ...p };
  }

  async _fetchReferralData(): Promise<void> {
    this.patch({ loading: true, errorMessage: null });
    const answer = readReferralAnswer(await this.ports.getReferralData(this.token));
    // The screen may have closed during the wait; its state is then left alone.
    if (!this.scope.alive) return;
    if (!answer.ok) {
      this.patch({ loading: false, errorMessage: answer.message });
      return;
    }
    const { code, balance, referrals } = answer;
    this.patch({ loading: false, code, balance, referrals });
  }

  async _copyReferralCode(): Promise<void> {
    const code = this.state.value.code;
    // The dash only stands in for a missing code and must not reach the clipboard. Returning
    // before the haptic means such a tap gives no feedback either.
    if (code === '' || code === NO_CODE) return;
    this.ports.haptic();
    // A refused copy arrives as false and is only logged; the confirmation needs both a true and a
    // live screen.
    const copied = await this.ports.copy(code);
    if (!this.scope.alive) return;
    if (!copied) {
      debugLog('Copying the referral code failed');
      return;
    }
    this.ports.showCopied();
  }
}
