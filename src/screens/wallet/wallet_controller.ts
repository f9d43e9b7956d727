// The wallet tab: balance, history pages, the voucher catalogue and the redemption rules, and the
// two gates that open the request and claim sheets.
import type { RouteScope } from '../../navigation/route_scope';
import { debugLog } from '../../platform/log';
import type { ElectricityZoneItem, SimNetworkItem } from '../../data/redeem_data';
import { toPoints } from '../../utils/money';
import type { JsonMap } from '../../utils/readers';
import {
  nearEndWithin,
  PagedListLoader,
  type PageContext,
  type PageOutcome,
  type ScrollMetrics,
} from '../../utils/paged_list';
import { ValueNotifier } from '../../utils/value_notifier';
import {
  _currentMonthTotalPointsUsed,
  applyRestrictions,
  claimGate,
  mergeLimits,
  redeemGate,
  START_RESTRICTIONS,
  startLimitConfigs,
  type LimitConfigs,
  type Restrictions,
  type RuleDialog,
  type RulesInput,
  type VoucherPrice,
} from './redemption_rules';
import type { WalletEntryRow } from './wallet_entries';
import {
  readRedeemData,
  readWalletPage,
  type RedeemData,
  type RedeemRequestRecord,
  type RequestOutcome,
  type VoucherClaimRecord,
  type VoucherRecord,
  type WalletPage,
} from './wallet_payload';

export interface WalletApi {
  getWallet(token: string, page: number, options?: { forceRefresh?: boolean }): Promise<JsonMap | null>;
  getRedeemData(token: string): Promise<JsonMap | null>;
}

/** What a sheet needs to finish a request the wallet may have to finish for it. */
export interface SheetHandOff {
  /** The wallet's reload, without the force flag. */
  reload: () => Promise<void>;
  /** The sheet was closed before the answer came: the wallet reloads and alerts, if it is still shown. */
  finishAfterClose: (answer: RequestOutcome, okText: string, failedText: string) => void;
}

export interface RedeemSheetArgs extends SheetHandOff {
  token: string;
  balanceHundredths: number;
  simNetworks: readonly SimNetworkItem[];
  electricityZones: readonly ElectricityZoneItem[];
  limitConfigs: LimitConfigs;
  usedHundredths: number;
}

export interface ClaimSheetArgs extends SheetHandOff {
  token: string;
  voucher: VoucherRecord;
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

/** Shown when the first wallet answer could not be had and the backend said nothing of its own. */
export const WALLET_LOAD_FAILED = 'Could not load your wallet. Check your connection and try again.';

/** The voucher tab's text while the catalogue has never come. */
export const VOUCHERS_LOAD_FAILED = 'Could not load the vouchers. Check your connection and try again.';

export interface WalletState {
  /** A load runs while the history is empty. */
  loading: boolean;
  /**
   * No wallet answer has come yet and the last load failed: the screen shows this message with
   * "Try Again" instead of a balance, counts and an empty history it never received.
   */
  loadError: string | null;
  /** The redeem data has come at least once: until then the voucher tab shows no empty catalogue. */
  catalogueLoaded: boolean;
  balanceHundredths: number;
  selectedTab: number;
  restrictions: Restrictions;
  vouchers: readonly VoucherRecord[];
  claims: readonly VoucherClaimRecord[];
  requests: readonly RedeemRequestRecord[];
  /** Ten-thousandths of a percent (`readPercent`). */
  feePercent: number;
  /** The live entries of the last list the redeem data sent. */
  simNetworks: readonly SimNetworkItem[];
  electricityZones: readonly ElectricityZoneItem[];
}

export type { ScrollMetrics };

/** What the history's pages say besides their entries. */
export interface HistoryMeta {
  /** `total` of the last good page 1. */
  totalEntries: number;
  lastPage: number;
}

/** Page 1 comes with the redeem data; later pages are the wallet's alone. */
interface WalletAnswer {
  wallet: WalletPage;
  redeem?: RedeemData | null;
}

export class WalletController {
  readonly state = new ValueNotifier<WalletState>({
    loading: true,
    loadError: null,
    catalogueLoaded: false,
    balanceHundredths: 0,
    selectedTab: HISTORY_TAB,
    restrictions: START_RESTRICTIONS,
    vouchers: [],
    claims: [],
    requests: [],
    feePercent: 0,
    simNetworks: [],
    electricityZones: [],
  });
  /** Asks the view to scroll the list to the history (a counter, so each ask is seen). */
  readonly scrollRequests = new ValueNotifier(0);
  /** Shared by reference with the sheets. */
  readonly limitConfigs: LimitConfigs = startLimitConfigs();
  /**
   * The wallet history, 15 entries a page. A page-1 load drops any page asked for before it, so a
   * next page requested before a refresh is never appended to the refreshed list.
   */
  readonly history: PagedListLoader<WalletEntryRow, HistoryMeta>;
  private forceNext = false;
  /** A wallet answer has been applied: later failures keep what it showed. */
  private hasWallet = false;

  constructor(private readonly d: WalletDeps) {
    this.history = new PagedListLoader<WalletEntryRow, HistoryMeta>(
      d.scope,
      {
        fetch: (page) => this.fetchPage(page),
        read: (answer, context) => this.readPage(answer as WalletAnswer, context),
      },
      { initialMeta: { totalEntries: 0, lastPage: 1 }, initialHasMore: false },
    );
  }

  get value(): WalletState {
    return this.state.value;
  }

  private patch(p: Partial<WalletState>): void {
    this.state.value = { ...this.state.value, ...p };
  }

  start(): Promise<void> {
    return this._fetchWallet();
  }

  /** "Try Again" of the failed first load: asks the backend, not a stored refusal. */
  retry(): Promise<void> {
    this.patch({ loadError: null });
    return this._fetchWallet({ forceRefresh: true });
  }

  /** Page 1 of the wallet and the redeem data, loaded together and applied together. */
  async _fetchWallet({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    if (this.history.value.items.length === 0) this.patch({ loading: true });
    this.forceNext = forceRefresh;
    await this.history.reload();
    if (this.d.scope.alive && !this.history.value.loading) this.patch({ loading: false });
  }

  private async fetchPage(page: number): Promise<WalletAnswer> {
    const { api, token } = this.d;
    if (page > 1) return { wallet: readWalletPage(await api.getWallet(token, page)) };
    const force = this.forceNext;
    this.forceNext = false;
    const [wallet, redeem] = await Promise.all([
      api.getWallet(token, 1, { forceRefresh: force }),
      api.getRedeemData(token),
    ]);
    return { wallet: readWalletPage(wallet), redeem: readRedeemData(redeem) };
  }

  private readPage(
    answer: WalletAnswer,
    { page, meta }: PageContext<HistoryMeta>,
  ): PageOutcome<WalletEntryRow, HistoryMeta> {
    const wallet = answer.wallet;
    if (page === 1) this.apply(wallet, answer.redeem ?? null);
    if (!wallet.ok) return { kind: 'failed' };
    const h = wallet.history;
    const lastPage = h.lastPage ?? (page === 1 ? 1 : meta.lastPage);
    // `total` is read from page 1 only.
    const totalEntries = page === 1 ? (h.total ?? 0) : meta.totalEntries;
    const current = page === 1 ? (h.currentPage ?? 1) : page;
    return {
      kind: 'page',
      items: h.entries,
      meta: { totalEntries, lastPage },
      page: current,
      hasMore: current < lastPage,
    };
  }

  /** The balance, the rules and the catalogue of a page-1 load; a failed response changes nothing. */
  private apply(wallet: WalletPage, redeem: RedeemData | null): void {
    const next: Partial<WalletState> = {};
    let restrictions = this.value.restrictions;
    if (wallet.ok) {
      this.hasWallet = true;
      next.loadError = null;
      next.balanceHundredths = wallet.balanceHundredths;
      this.d.setWalletBalance(toPoints(wallet.balanceHundredths));
      restrictions = applyRestrictions(restrictions, wallet.restrictions);
      mergeLimits(this.limitConfigs, wallet.limits);
    } else if (!this.hasWallet) {
      next.loadError = wallet.message ?? WALLET_LOAD_FAILED;
    }
    if (redeem) {
      next.catalogueLoaded = true;
      next.vouchers = redeem.vouchers;
      next.claims = redeem.claims;
      next.requests = redeem.requests ?? wallet.redeemHistory ?? [];
      mergeLimits(this.limitConfigs, redeem.limits);
      next.feePercent = redeem.feePercent;
      if (redeem.simNetworks) next.simNetworks = redeem.simNetworks;
      if (redeem.electricityZones) next.electricityZones = redeem.electricityZones;
      restrictions = applyRestrictions(restrictions, redeem.restrictions);
    }
    debugLog(`WALLET SCREEN: Loaded limitConfigs = ${JSON.stringify(this.limitConfigs)}`);
    this.patch({ ...next, restrictions, loading: false });
  }

  /** The scroll listener: the next page when the end is within 200 px, on the history tab only. */
  _onScroll(m: ScrollMetrics): void {
    if (this.value.selectedTab !== HISTORY_TAB) return;
    this.history.onScroll(m, nearEndWithin(200));
  }

  _fetchMore(): Promise<void> {
    return this.history.loadMore();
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
  private finishAfterClose(answer: RequestOutcome, okText: string, failedText: string): void {
    if (!this.d.scope.alive) return;
    if (answer.ok) {
      void this._fetchWallet();
      this.d.alert(answer.message ?? okText, false);
    } else {
      this.d.alert(answer.message ?? failedText, true);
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

  _openClaimVoucherModal(voucher: VoucherRecord, price: VoucherPrice): void {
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
