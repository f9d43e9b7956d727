// The wallet tab: balance, history pages, the voucher catalogue and the redemption rules, and the
// two gates that open the request and claim sheets.
import type { RouteScope } from '../../navigation/route_scope';
import { debugLog } from '../../platform/log';
import { readHundredths, toPoints } from '../../utils/money';
import { asList, isMap, isTrue, readInt, type JsonMap } from '../../utils/readers';
import { ValueNotifier } from '../../utils/value_notifier';
import {
  _currentMonthTotalPointsUsed,
  claimGate,
  parseLimits,
  parseRestrictions,
  redeemGate,
  START_RESTRICTIONS,
  startLimitConfigs,
  type LimitConfigs,
  type Restrictions,
  type RuleDialog,
  type RulesInput,
  type VoucherPrice,
} from './redemption_rules';

export interface WalletApi {
  getWallet(token: string, page: number, options?: { forceRefresh?: boolean }): Promise<JsonMap | null>;
  getRedeemData(token: string): Promise<JsonMap | null>;
}

/** What a sheet needs to finish a request the wallet may have to finish for it. */
export interface SheetHandOff {
  /** The wallet's reload, without the force flag. */
  reload: () => Promise<void>;
  /** The sheet was closed before the answer came: the wallet reloads and alerts, if it is still shown. */
  finishAfterClose: (answer: JsonMap, okText: string, failedText: string) => void;
}

export interface RedeemSheetArgs extends SheetHandOff {
  token: string;
  balanceHundredths: number;
  simNetworks: readonly unknown[];
  electricityZones: readonly unknown[];
  limitConfigs: LimitConfigs;
  usedHundredths: number;
}

export interface ClaimSheetArgs extends SheetHandOff {
  token: string;
  voucher: JsonMap;
  price: VoucherPrice;
  balanceHundredths: number;
  balanceAfterHundredths: number;
  restrictions: Restrictions;
  limitConfigs: LimitConfigs;
  usedHundredths: number;
}

export interface WalletOpeners {
  dialog(d: RuleDialog): void;
  redeemSheet(args: RedeemSheetArgs): void;
  claimSheet(args: ClaimSheetArgs): void;
  redeemHistory(token: string): void;
}

export interface WalletDeps {
  token: string;
  scope: RouteScope;
  api: WalletApi;
  now: () => number;
  setWalletBalance: (value: unknown) => void;
  alert: (message: string, isError: boolean) => void;
  open: WalletOpeners;
}

export const HISTORY_TAB = 0;
export const VOUCHERS_TAB = 1;

export interface WalletState {
  loading: boolean;
  loadingMore: boolean;
  balanceHundredths: number;
  totalEntries: number;
  history: readonly unknown[];
  currentPage: number;
  lastPage: number;
  selectedTab: number;
  restrictions: Restrictions;
  vouchers: readonly JsonMap[];
  claims: readonly unknown[];
  requests: readonly unknown[];
  feePercentHundredths: number;
  simNetworks: readonly unknown[];
  electricityZones: readonly unknown[];
}

export interface ScrollMetrics {
  pixels: number;
  maxScrollExtent: number;
}

/** The text of a `message`, or `fallback` when it is missing, empty or not text. */
export function messageOr(answer: JsonMap, fallback: string): string {
  const m = answer.message;
  return typeof m === 'string' && m.trim() !== '' ? m : fallback;
}

interface HistoryPage {
  data: unknown[];
  currentPage: number | null;
  lastPage: number | null;
  total: number | null;
}

function readHistory(v: unknown): HistoryPage {
  const h = isMap(v) ? v : {};
  return {
    data: asList(h.data) ?? [],
    currentPage: readInt(h.current_page),
    lastPage: readInt(h.last_page),
    total: readInt(h.total),
  };
}

export class WalletController {
  readonly state = new ValueNotifier<WalletState>({
    loading: true,
    loadingMore: false,
    balanceHundredths: 0,
    totalEntries: 0,
    history: [],
    currentPage: 1,
    lastPage: 1,
    selectedTab: HISTORY_TAB,
    restrictions: START_RESTRICTIONS,
    vouchers: [],
    claims: [],
    requests: [],
    feePercentHundredths: 0,
    simNetworks: [],
    electricityZones: [],
  });
  /** Asks the view to scroll the list to the history (a counter, so each ask is seen). */
  readonly scrollRequests = new ValueNotifier(0);
  /** Shared by reference with the sheets. */
  readonly limitConfigs: LimitConfigs = startLimitConfigs();
  // Each page-1 load starts a new generation; an answer of an older one is dropped, so a next page
  // asked for before a refresh is never appended to the refreshed list.
  private generation = 0;
  private pageOneLoads = 0;

  constructor(private readonly d: WalletDeps) {}

  get value(): WalletState {
    return this.state.value;
  }

  private patch(p: Partial<WalletState>): void {
    this.state.value = { ...this.state.value, ...p };
  }

  start(): Promise<void> {
    return this._fetchWallet();
  }

  async _fetchWallet({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    const { api, token, scope } = this.d;
    const generation = ++this.generation;
    this.pageOneLoads++;
    this.patch({ loadingMore: false, ...(this.value.history.length === 0 ? { loading: true } : {}) });
    let wallet: JsonMap | null;
    let redeem: JsonMap | null;
    try {
      [wallet, redeem] = await Promise.all([
        api.getWallet(token, 1, { forceRefresh }),
        api.getRedeemData(token),
      ]);
    } finally {
      this.pageOneLoads--;
    }
    if (!scope.alive || generation !== this.generation) return;
    this.apply(isMap(wallet) ? wallet : null, isMap(redeem) ? redeem : null);
  }

  private apply(wallet: JsonMap | null, redeem: JsonMap | null): void {
    const next: Partial<WalletState> = {};
    let restrictions = this.value.restrictions;
    if (wallet && isTrue(wallet.success)) {
      const balance = readHundredths(wallet.wallet_balance) ?? 0;
      next.balanceHundredths = balance;
      this.d.setWalletBalance(toPoints(balance));
      const history = readHistory(wallet.history);
      next.history = history.data;
      next.currentPage = history.currentPage ?? 1;
      next.lastPage = history.lastPage ?? 1;
      next.totalEntries = history.total ?? 0;
      restrictions = parseRestrictions(restrictions, wallet);
      parseLimits(this.limitConfigs, wallet);
    }
    if (redeem && isTrue(redeem.success)) {
      next.vouchers = (asList(redeem.e_gift_vouchers) ?? []).filter(isMap);
      next.claims = asList(redeem.user_voucher_requests) ?? [];
      next.requests = asList(redeem.redeem_history) ?? asList(wallet?.redeem_history) ?? [];
      parseLimits(this.limitConfigs, redeem);
      next.feePercentHundredths = readHundredths(redeem.voucher_fee_percent) ?? 0;
      const sims = asList(redeem.sim_networks);
      if (sims) next.simNetworks = sims;
      const zones = asList(redeem.electricity_zones);
      if (zones) next.electricityZones = zones;
      restrictions = parseRestrictions(restrictions, redeem);
    }
    debugLog(`WALLET SCREEN: Loaded limitConfigs = ${JSON.stringify(this.limitConfigs)}`);
    this.patch({ ...next, restrictions, loading: false });
  }

  _onScroll(m: ScrollMetrics): void {
    const s = this.value;
    if (m.pixels < m.maxScrollExtent - 200) return;
    if (s.loadingMore || this.pageOneLoads > 0 || s.selectedTab !== HISTORY_TAB) return;
    if (s.currentPage >= s.lastPage) return;
    void this._fetchMore();
  }

  async _fetchMore(): Promise<void> {
    const { api, token, scope } = this.d;
    if (this.value.loadingMore) return;
    const generation = this.generation;
    const page = this.value.currentPage + 1;
    this.patch({ loadingMore: true });
    const answer = await api.getWallet(token, page);
    if (!scope.alive || generation !== this.generation) return;
    if (isMap(answer) && isTrue(answer.success)) {
      const history = readHistory(answer.history);
      this.patch({
        history: [...this.value.history, ...history.data],
        currentPage: page,
        lastPage: history.lastPage ?? this.value.lastPage,
        loadingMore: false,
      });
    } else {
      this.patch({ loadingMore: false });
    }
  }

  selectTab(tab: number): void {
    if (tab !== this.value.selectedTab) this.patch({ selectedTab: tab });
  }

  _scrollToHistory(): void {
    this.selectTab(HISTORY_TAB);
    this.scrollRequests.value = this.scrollRequests.value + 1;
  }

  openRedeemHistory(): void {
    this.d.open.redeemHistory(this.d.token);
  }

  private rulesInput(): RulesInput {
    const s = this.value;
    return {
      limitConfigs: this.limitConfigs,
      restrictions: s.restrictions,
      balanceHundredths: s.balanceHundredths,
      redeemRequests: s.requests,
      voucherRequests: s.claims,
      now: this.d.now(),
    };
  }

  private usedThisMonth(): number {
    return _currentMonthTotalPointsUsed(this.value.requests, this.value.claims, this.d.now());
  }

  private handOff(): SheetHandOff {
    return {
      reload: () => this._fetchWallet(),
      finishAfterClose: (answer, okText, failedText) => this.finishAfterClose(answer, okText, failedText),
    };
  }

  /** A request whose sheet was closed in flight: the backend may have recorded it, so say so. */
  private finishAfterClose(answer: JsonMap, okText: string, failedText: string): void {
    if (!this.d.scope.alive) return;
    if (isTrue(answer.success)) {
      void this._fetchWallet();
      this.d.alert(messageOr(answer, okText), false);
    } else {
      this.d.alert(messageOr(answer, failedText), true);
    }
  }

  _openRedeemRequestModal(): void {
    const blocked = redeemGate(this.rulesInput());
    if (blocked) {
      this.d.open.dialog(blocked);
      return;
    }
    const s = this.value;
    this.d.open.redeemSheet({
      token: this.d.token,
      balanceHundredths: s.balanceHundredths,
      simNetworks: s.simNetworks,
      electricityZones: s.electricityZones,
      limitConfigs: this.limitConfigs,
      usedHundredths: this.usedThisMonth(),
      ...this.handOff(),
    });
  }

  _openClaimVoucherModal(voucher: JsonMap, price: VoucherPrice): void {
    const blocked = claimGate(this.rulesInput(), price);
    if (blocked) {
      this.d.open.dialog(blocked);
      return;
    }
    const s = this.value;
    this.d.open.claimSheet({
      token: this.d.token,
      voucher,
      price,
      balanceHundredths: s.balanceHundredths,
      balanceAfterHundredths: s.balanceHundredths - price.totalHundredths,
      restrictions: s.restrictions,
      limitConfigs: this.limitConfigs,
      usedHundredths: this.usedThisMonth(),
      ...this.handOff(),
    });
  }
}
