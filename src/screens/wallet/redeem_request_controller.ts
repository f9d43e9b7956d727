// The recharge and bill request sheet: its choice lists, its fields and the checks a request must
// pass before it is sent.
import type { RouteScope } from '../../navigation/route_scope';
import {
  BUILT_IN_ELECTRICITY_ZONES,
  BUILT_IN_SIM_NETWORKS,
  type ElectricityZoneItem,
  type SimNetworkItem,
} from '../../data/redeem_data';
import { decimalText, fromWhole } from '../../utils/money';
import { readInt, type JsonMap } from '../../utils/readers';
import { digitsOnly } from '../../utils/digits_only';
import { ValueNotifier } from '../../utils/value_notifier';
import {
  isConfigOn,
  monthlyTotal,
  RECHARGE_LIMIT_AMOUNT,
  remainingWhole,
  requestMaximum,
  TOTAL_MONTHLY_LIMIT_AMOUNT,
} from './redemption_rules';
import type { RedeemSheetArgs } from './wallet_controller';
import { readOutcome, readRedeemOptions } from './wallet_payload';

export type RequestType = 'mobile' | 'electricity';

export interface RedeemRequestState {
  requestType: RequestType;
  submitting: boolean;
  mobile: string;
  amount: string;
  consumerNumber: string;
  /** The operator's name. */
  chosenOperator: string | null;
  /** The board's id in decimal text. */
  chosenBoard: string | null;
  error: string | null;
  operators: readonly SimNetworkItem[];
  boards: readonly ElectricityZoneItem[];
}

export interface RedeemRequestDeps {
  scope: RouteScope;
  getRedeemOptions: (token: string) => Promise<JsonMap | null>;
  submitRedeemRequest: (token: string, body: JsonMap) => Promise<JsonMap>;
  alert: (message: string, isError: boolean) => void;
  close: () => void;
}

export const REDEEM_OK = 'Redeem request submitted successfully!';
export const REDEEM_FAILED = 'Failed to submit request.';

/** The live entries the wallet handed over, else the built-in table. */
function optionsFrom<T>(live: readonly T[], builtIn: readonly T[]): T[] {
  return [...(live.length > 0 ? live : builtIn)];
}

/** The boards whose name, or else code, contains the trimmed query, whatever the case. */
export function searchZones(boards: readonly ElectricityZoneItem[], query: string): ElectricityZoneItem[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...boards];
  return boards.filter((b) => b.zone.toLowerCase().includes(q) || b.zoneCode.toLowerCase().includes(q));
}

const digits = (text: string) => text.replace(/\D/g, '');

export class RedeemRequestController {
  readonly state: ValueNotifier<RedeemRequestState>;

  constructor(
    readonly args: RedeemSheetArgs,
    private readonly d: RedeemRequestDeps,
  ) {
    this.state = new ValueNotifier<RedeemRequestState>({
      requestType: 'mobile',
      submitting: false,
      mobile: '',
      amount: '',
      consumerNumber: '',
      chosenOperator: null,
      chosenBoard: null,
      error: null,
      ...this._initOptions(),
    });
  }

  get value(): RedeemRequestState {
    return this.state.value;
  }

  private patch(p: Partial<RedeemRequestState>): void {
    this.state.value = { ...this.state.value, ...p };
  }

  /** The highest amount the hints name, whatever the entry's status. */
  get maxAmount(): number {
    return requestMaximum(this.args.limitConfigs);
  }

  _initOptions(): Pick<RedeemRequestState, 'operators' | 'boards'> {
    return {
      operators: optionsFrom(this.args.simNetworks, BUILT_IN_SIM_NETWORKS),
      boards: optionsFrom(this.args.electricityZones, BUILT_IN_ELECTRICITY_ZONES),
    };
  }

  start(): void {
    void this._loadFreshOptions();
  }

  async _loadFreshOptions(): Promise<void> {
    try {
      const answer = readRedeemOptions(await this.d.getRedeemOptions(this.args.token));
      if (!this.d.scope.alive || !answer) return;
      const next: Partial<RedeemRequestState> = {};
      const operators = answer.operators;
      if (operators) {
        next.operators = operators;
        // A choice the fresh list no longer offers would be sent unseen.
        const chosen = this.value.chosenOperator;
        if (chosen !== null && !operators.some((o) => o.name === chosen)) next.chosenOperator = null;
      }
      const boards = answer.boards;
      if (boards) {
        next.boards = boards;
        const chosen = this.value.chosenBoard;
        if (chosen !== null && !boards.some((b) => String(b.id) === chosen)) next.chosenBoard = null;
      }
      this.patch(next);
    } catch {
      // The lists stay as they were.
    }
  }

  _showError(message: string): void {
    if (!this.d.scope.alive) return;
    this.patch({ error: message });
    this.d.alert(message, true);
  }

  _clearError(): void {
    if (this.value.error !== null) this.patch({ error: null });
  }

  setType(requestType: RequestType): void {
    this.patch({ requestType, error: null });
  }

  /** Digits only, at most 10: a full number ignores further typing, a paste keeps its first ten. */
  setMobile(text: string, pasted = false): void {
    this.patch({ mobile: digitsOnly(text, this.value.mobile, 10, pasted), error: null });
  }

  setAmount(text: string): void {
    this.patch({ amount: digits(text), error: null });
  }

  setConsumerNumber(text: string): void {
    this.patch({ consumerNumber: text, error: null });
  }

  /** A choice in the drop-down list: clears the inline error, then stores the choice. */
  chooseOperator(name: string): void {
    this.patch({ error: null, chosenOperator: name });
  }

  chooseBoard(id: string): void {
    this.patch({ error: null, chosenBoard: id });
  }

  /** A choice in the board picker: the inline error stays. */
  pickBoard(board: ElectricityZoneItem): void {
    this.patch({ chosenBoard: String(board.id) });
  }

  /** The first refusal of the fields as they stand, or the body to send. */
  check(): { error: string } | { body: JsonMap } {
    const a = this.args;
    const s = this.value;
    const amount = readInt(s.amount.trim()) ?? 0;
    const amountH = fromWhole(amount);
    if (a.balanceHundredths < fromWhole(250)) {
      return {
        error:
          'Minimum 250 points are required to make a redeem request. Isse kam points withdraw nahi kar sakte.',
      };
    }
    if (amount < 250) {
      return {
        error: 'Minimum redeem request amount is 250 points. Isse kam points withdraw nahi kar sakte.',
      };
    }
    const c = a.limitConfigs;
    if (!isConfigOn(c, RECHARGE_LIMIT_AMOUNT)) {
      return {
        error: 'Recharge aur Bill redeem service filhal admin dwara inactive/disabled kar di gayi hai.',
      };
    }
    const max = requestMaximum(c);
    if (amount > max) return { error: `Maximum redeem request amount is ${max} points.` };
    if (isConfigOn(c, TOTAL_MONTHLY_LIMIT_AMOUNT)) {
      const total = monthlyTotal(c);
      if (a.usedHundredths + amountH > total) {
        return {
          error: `Monthly total redeem limit (${decimalText(total)} pts) exceed ho rahi hai. Aap is mahine sirf ${remainingWhole(total, a.usedHundredths)} pts aur redeem kar sakte hain.`,
        };
      }
    }
    if (amountH > a.balanceHundredths) return { error: 'Insufficient wallet balance.' };
    const body: JsonMap = { type: s.requestType, amount };
    if (s.requestType === 'mobile') {
      const mobile = s.mobile.trim();
      if (mobile.length !== 10 || !/^[6-9]\d{9}$/.test(mobile)) {
        return { error: 'Please enter a valid 10-digit mobile number.' };
      }
      if (!s.chosenOperator) return { error: 'Please select a SIM operator.' };
      body.mobile = mobile;
      body.company = s.chosenOperator;
    } else {
      const consumer = s.consumerNumber.trim();
      if (consumer === '') return { error: 'Please enter consumer number.' };
      if (!s.chosenBoard) return { error: 'Please select an electricity zone.' };
      body.consumer_number = consumer;
      body.zone_id = s.chosenBoard;
    }
    return { body };
  }

  async _submit(): Promise<void> {
    if (this.value.submitting) return;
    this._clearError();
    const checked = this.check();
    if ('error' in checked) {
      this._showError(checked.error);
      return;
    }
    this.patch({ submitting: true });
    const answer = readOutcome(await this.d.submitRedeemRequest(this.args.token, checked.body));
    if (!this.d.scope.alive) {
      this.args.finishAfterClose(answer, REDEEM_OK, REDEEM_FAILED);
      return;
    }
    this.patch({ submitting: false });
    if (answer.ok) {
      this.d.close();
      void this.args.reload();
      this.d.alert(answer.message ?? REDEEM_OK, false);
    } else {
      this._showError(answer.message ?? REDEEM_FAILED);
    }
  }
}
