// The claim sheet of one e-gift voucher: the rules checked once more with the values the gate
// handed over, then the claim.
import type { RouteScope } from '../../navigation/route_scope';
import { decimalText, fromWhole } from '../../utils/money';
import type { JsonMap } from '../../utils/readers';
import { ValueNotifier } from '../../utils/value_notifier';
import {
  claimMaximum,
  isConfigOn,
  monthlyTotal,
  remainingWhole,
  TOTAL_MONTHLY_LIMIT_AMOUNT,
  VOUCHER_LIMIT_AMOUNT,
} from './redemption_rules';
import type { ClaimSheetArgs } from './wallet_controller';
import { readOutcome } from './wallet_payload';

/**
 * While `loading` is true a request is under way and _claimVoucher turns further calls away.
 */
export interface ClaimVoucherState {
  loading: boolean;
  error: string | null;
}

export interface ClaimVoucherDeps {
  scope: RouteScope;
  requestVoucher: (token: string, voucherId: unknown) => Promise<JsonMap>;
  alert: (message: string, isError: boolean) => void;
  close: () => void;
}

/**
 * Fallback texts for an answer that brings no message of its own.
 */
export const CLAIM_OK = 'Your voucher request was saved successfully!';
export const CLAIM_FAILED = 'Failed to claim voucher.';

/** The sheet's own check of the handed values: the first refusal's text, or null. */
export function claimRefusal(a: ClaimSheetArgs): string | null {
  const r = a.restrictions;
  // The order decides which text the player gets: closed day, closed hours, service off,
  // single-claim maximum, then monthly total.
  if (r.isDayOff)
    return r.offDayMessage || 'Redeem requests are closed today. Please try on another allowed day.';
  if (!r.isRequestTime) {
    return r.requestTimeMessage || 'Aap redeem request sirf allowed time ke dauran hi kar sakte hain.';
  }
  const c = a.limitConfigs;
  // The two switches work differently: with this one off no voucher can be claimed, while with the
  // monthly one off only that check is skipped.
  if (!isConfigOn(c, VOUCHER_LIMIT_AMOUNT)) {
    return 'Voucher claim service filhal admin dwara inactive/disabled kar di gayi hai.';
  }
  const max = claimMaximum(c);
  // Compares the face value without the fee, in hundredths. With a maximum of 500 points, a face
  // of 50000 passes and 50001 is refused.
  if (a.price.faceHundredths > fromWhole(max)) return `Maximum voucher claim limit is ${max} points.`;
  const total = monthlyTotal(c);
  // Here the fee counts, as totalHundredths includes it. Reaching the limit exactly is allowed:
  // with a total of 100000 and 95000 used, a price of 5000 passes and 5100 is refused.
  if (isConfigOn(c, TOTAL_MONTHLY_LIMIT_AMOUNT) && a.usedHundredths + a.price.totalHundredths > total) {
    return `Monthly total redeem limit (${decimalText(total)} pts) exceed ho rahi hai. Aap is mahine sirf ${remainingWhole(total, a.usedHundredths)} pts aur redeem kar sakte hain.`;
  }
  return null;
}

export class ClaimVoucherController {
  readonly state = new ValueNotifier<ClaimVoucherState>({ loading: false, error: null });

  constructor(
    readonly args: ClaimSheetArgs,
    private readonly d: ClaimVoucherDeps,
  ) {}

  private patch(p: Partial<ClaimVoucherState>): void {
    this.state.value = { ...this.state.value, ...p };
  }

  /**
   * Does nothing once the sheet is gone; otherwise the message appears both in the sheet and as an
   * alert.
   */
  _showError(message: string): void {
    if (!this.d.scope.alive) return;
    this.patch({ error: message });
    this.d.alert(message, true);
  }

  /**
   * Writes only when there is an error to clear, which spares a needless new state.
   */
  _clearError(): void {
    if (this.state.value.error !== null) this.patch({ error: null });
  }

  async _claimVoucher(): Promise<void> {
    // Nothing is awaited between this check and setting `loading`, so two quick taps can't both
    // send a request.
    if (this.state.value.loading) return;
    this._clearError();
    const refusal = claimRefusal(this.args);
    if (refusal) {
      this._showError(refusal);
      return;
    }
    this.patch({ loading: true });
    const answer = readOutcome(await this.d.requestVoucher(this.args.token, this.args.voucher.id));
    // The sheet was closed while the request ran. The answer still matters to the player, so it
    // goes to the handler in the args and this state stays untouched.
    if (!this.d.scope.alive) {
      this.args.finishAfterClose(answer, CLAIM_OK, CLAIM_FAILED);
      return;
    }
    this.patch({ loading: false });
    if (answer.ok) {
      // The success alert goes straight to d.alert, not through a scope check, so closing the
      // sheet first can't suppress it. The reload isn't awaited, so the alert doesn't wait for
      // fresh data.
      this.d.close();
      void this.args.reload();
      this.d.alert(answer.message ?? CLAIM_OK, false);
    } else {
      // `loading` is already false and the sheet stays open, so the player can read the reason and
      // try again.
      this._showError(answer.message ?? CLAIM_FAILED);
    }
  }
}
