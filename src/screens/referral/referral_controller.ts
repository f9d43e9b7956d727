// Refer & earn: the player's code, balance and referred friends.
import type { RouteScope } from '../../navigation/route_scope';
import { debugLog } from '../../platform/log';
import { asList, isMap, isTrue, readDecimal, readIsoDate, readText, type JsonMap } from '../../utils/readers';
import { ValueNotifier } from '../../utils/value_notifier';

export const NO_CODE = '—';

export interface ReferralState {
  loading: boolean;
  errorMessage: string | null;
  code: string;
  /** Null until a load has brought one: the pill shows no balance it never received. */
  balance: number | null;
  referrals: readonly unknown[];
}

export interface ReferralPorts {
  getReferralData(token: string): Promise<JsonMap>;
  haptic(): void;
  copy(text: string): Promise<boolean>;
  /** Replaces any bar that is showing. */
  showCopied(): void;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "5 Mar 2025" in the device's time zone; text that is no date is shown as it is. */
export function _formatDate(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = readText(value) ?? String(value);
  const at = readIsoDate(text);
  if (at === null) return text;
  const d = new Date(at);
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/** A referral's name: `name`, else `player_name`, else "Friend". */
export function referralName(entry: unknown): string {
  if (!isMap(entry)) return 'Friend';
  return readText(entry.name) ?? readText(entry.player_name) ?? 'Friend';
}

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

  private patch(p: Partial<ReferralState>): void {
    this.state.value = { ...this.state.value, ...p };
  }

  async _fetchReferralData(): Promise<void> {
    this.patch({ loading: true, errorMessage: null });
    const r = await this.ports.getReferralData(this.token);
    if (!this.scope.alive) return;
    const fail = (message: string | null) =>
      this.patch({ loading: false, errorMessage: message ?? 'Failed to load referral data' });
    if (!isTrue(r.success)) return fail(readText(r.message));
    const referrals = r.referrals === undefined || r.referrals === null ? [] : asList(r.referrals);
    if (referrals === null) return fail(null);
    const code =
      r.referral_code === undefined || r.referral_code === null ? NO_CODE : readText(r.referral_code);
    this.patch({
      loading: false,
      code: code ?? NO_CODE,
      // Decimals stay: a balance of 250.75 is shown as such.
      balance: readDecimal(r.wallet_balance ?? '0') ?? 0,
      referrals,
    });
  }

  async _copyReferralCode(): Promise<void> {
    const code = this.state.value.code;
    if (code === '' || code === NO_CODE) return;
    this.ports.haptic();
    const copied = await this.ports.copy(code);
    if (!this.scope.alive) return;
    if (!copied) {
      debugLog('Copying the referral code failed');
      return;
    }
    this.ports.showCopied();
  }
}
