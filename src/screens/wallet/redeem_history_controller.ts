// The redeem history: recharge and bill requests and voucher claims, filtered by status, and the
// details of an approved voucher with its code and link.
import type { RouteScope } from '../../navigation/route_scope';
import type { Clipboard } from '../../platform/clipboard';
import type { OpenMode, UrlOpener } from '../../platform/urls';
import type { JsonMap } from '../../utils/readers';
import { ValueNotifier } from '../../utils/value_notifier';
import {
  answerMessage,
  readRedeemData,
  type RedeemRequestRecord,
  type RedemptionFacts,
  type VoucherClaimCard,
  type VoucherClaimRecord,
} from './wallet_payload';

export type { RequestCard, VoucherClaimCard } from './wallet_payload';

export type HistoryCategory = 'redeem' | 'voucher';
export type StatusFilter = 'all' | 'pending' | 'approved' | 'rejected';

export const STATUS_FILTERS: readonly StatusFilter[] = ['all', 'pending', 'approved', 'rejected'];

/** The status the filters read: lower case, "" when missing (only "All" lists it). */
export function filterStatus(entry: RedemptionFacts): string {
  return entry.status;
}

const FILTERS: Record<StatusFilter, ((s: string) => boolean) | null> = {
  all: null,
  pending: (s) => s === 'pending',
  approved: (s) => s === 'approved' || s === 'completed',
  rejected: (s) => s === 'rejected' || s === 'cancelled',
};

export function filterEntries<T extends RedemptionFacts>(list: readonly T[], filter: StatusFilter): T[] {
  const test = FILTERS[filter];
  return test ? list.filter((e) => test(filterStatus(e))) : [...list];
}

export type BadgeTone = 'green' | 'red' | 'amber';

export interface Badge {
  label: string;
  tone: BadgeTone;
}

/** The card's badge; a missing status shows as pending, a failed one as "Failed". */
export function statusBadge(status: string, isVoucher = false): Badge {
  switch (status) {
    case 'approved':
    case 'completed':
      return { label: 'Approved', tone: 'green' };
    case 'rejected':
      return { label: isVoucher ? 'Cancelled' : 'Rejected', tone: 'red' };
    case 'cancelled':
      return { label: 'Cancelled', tone: 'red' };
    case 'failed':
      return { label: 'Failed', tone: 'red' };
    default:
      return { label: isVoucher ? 'Pending Approval' : 'Pending', tone: 'amber' };
  }
}

/** A voucher link as an https address: quotes around it dropped, http turned into https. */
export function formatExternalUrl(link: string): string {
  let t = link.trim();
  if (t.length >= 2 && t.startsWith('"') && t.endsWith('"')) t = t.slice(1, -1).trim();
  else if (t.length >= 2 && t.startsWith("'") && t.endsWith("'")) t = t.slice(1, -1).trim();
  if (/^http:\/\//i.test(t)) return `https://${t.slice(7)}`;
  if (/^https:\/\//i.test(t)) return t;
  return `https://${t}`;
}

/** The link's target when it is an https address with a host; null otherwise. */
export function voucherTarget(link: string): string | null {
  const target = formatExternalUrl(link);
  try {
    const u = new URL(target);
    return u.protocol === 'https:' && u.hostname !== '' ? target : null;
  } catch {
    return null;
  }
}

export interface LinkPorts {
  urls: UrlOpener;
  clipboard: Clipboard;
  alert: (message: string, isError: boolean) => void;
  /** Whether the details sheet is still shown. */
  shown: () => boolean;
}

/** Opens a voucher link in the first mode that works; failing all three, copies it instead. */
export async function launchVoucherUrl(link: string, p: LinkPorts): Promise<void> {
  const target = voucherTarget(link);
  if (target === null) {
    p.alert(`Invalid link: ${link}`, true);
    return;
  }
  for (const mode of ['external', 'default', 'inApp'] satisfies OpenMode[]) {
    try {
      if (await p.urls.open(target, mode)) return;
    } catch {
      // On to the next mode.
    }
  }
  if (!p.shown()) return;
  try {
    await p.clipboard.setText(target);
    p.alert('Link copied! You can paste and open it in your browser.', false);
  } catch {
    p.alert(`Invalid link: ${link}`, true);
  }
}

/** Shown when no answer has come yet and the backend said nothing of its own. */
export const REDEEM_HISTORY_LOAD_FAILED =
  'Could not load your requests. Check your connection and try again.';

export interface RedeemHistoryState {
  loading: boolean;
  /**
   * No answer has come yet and the last fetch failed: the screen shows this with "Try Again"
   * instead of "No requests found" and counts of lists it never received.
   */
  loadError: string | null;
  /** An answer has been applied; until then no counts are shown. */
  received: boolean;
  currentCategory: HistoryCategory;
  statusFilter: StatusFilter;
  requests: readonly RedeemRequestRecord[];
  claims: readonly VoucherClaimRecord[];
}

export interface RedeemHistoryDeps {
  token: string;
  scope: RouteScope;
  getRedeemData: (token: string) => Promise<JsonMap | null>;
}

export class RedeemHistoryController {
  readonly state: ValueNotifier<RedeemHistoryState>;

  constructor(
    category: HistoryCategory,
    private readonly d: RedeemHistoryDeps,
  ) {
    this.state = new ValueNotifier<RedeemHistoryState>({
      loading: true,
      loadError: null,
      received: false,
      currentCategory: category,
      statusFilter: 'all',
      requests: [],
      claims: [],
    });
  }

  get value(): RedeemHistoryState {
    return this.state.value;
  }

  private patch(p: Partial<RedeemHistoryState>): void {
    this.state.value = { ...this.state.value, ...p };
  }

  start(): Promise<void> {
    return this._fetchHistoryData();
  }

  async _fetchHistoryData(): Promise<void> {
    this.patch({ loading: true, loadError: null });
    const raw = await this.d.getRedeemData(this.d.token);
    if (!this.d.scope.alive) return;
    const answer = readRedeemData(raw);
    if (answer) {
      this.patch({ received: true, requests: answer.requests ?? [], claims: answer.claims });
    } else if (!this.value.received) {
      this.patch({ loadError: answerMessage(raw) ?? REDEEM_HISTORY_LOAD_FAILED });
    }
    this.patch({ loading: false });
  }

  private get categoryList(): readonly (RedeemRequestRecord | VoucherClaimRecord)[] {
    return this.value.currentCategory === 'redeem' ? this.value.requests : this.value.claims;
  }

  get _filteredList(): (RedeemRequestRecord | VoucherClaimRecord)[] {
    return filterEntries(this.categoryList, this.value.statusFilter);
  }

  /** The requests the filter shows (on the redeem tab). */
  get filteredRequests(): RedeemRequestRecord[] {
    return filterEntries(this.value.requests, this.value.statusFilter);
  }

  /** The claims the filter shows (on the voucher tab). */
  get filteredClaims(): VoucherClaimRecord[] {
    return filterEntries(this.value.claims, this.value.statusFilter);
  }

  _getCountForStatus(id: StatusFilter): number {
    return filterEntries(this.categoryList, id).length;
  }

  setCategory(category: HistoryCategory): void {
    this.patch({ currentCategory: category });
  }

  setFilter(statusFilter: StatusFilter): void {
    this.patch({ statusFilter });
  }
}

export interface VoucherDetailsState {
  codeCopied: boolean;
  linkCopied: boolean;
}

export interface VoucherDetailsDeps {
  scope: RouteScope;
  clipboard: Clipboard;
  urls: UrlOpener;
  alert: (message: string, isError: boolean) => void;
}

/** The details sheet of one approved claim; its two "Copied" marks belong to this opening. */
export class VoucherDetailsController {
  readonly state = new ValueNotifier<VoucherDetailsState>({ codeCopied: false, linkCopied: false });

  constructor(
    readonly card: VoucherClaimCard,
    private readonly d: VoucherDetailsDeps,
  ) {}

  private patch(p: Partial<VoucherDetailsState>): void {
    this.state.value = { ...this.state.value, ...p };
  }

  private async copy(textToCopy: string, mark: keyof VoucherDetailsState, message: string): Promise<void> {
    try {
      await this.d.clipboard.setText(textToCopy);
    } catch {
      return;
    }
    if (!this.d.scope.alive) return;
    this.patch({ [mark]: true });
    this.d.alert(message, false);
    this.d.scope.after(2000, () => this.patch({ [mark]: false }));
  }

  copyCode(): Promise<void> {
    return this.copy(this.card.code, 'codeCopied', 'Voucher code copied to clipboard!');
  }

  copyLink(): Promise<void> {
    return this.copy(formatExternalUrl(this.card.url), 'linkCopied', 'Link copied to clipboard!');
  }

  openLink(): Promise<void> {
    return launchVoucherUrl(this.card.url, {
      urls: this.d.urls,
      clipboard: this.d.clipboard,
      alert: this.d.alert,
      shown: () => this.d.scope.alive,
    });
  }
}
