// The redeem history: recharge and bill requests and voucher claims, filtered by status, and the
// details of an approved voucher with its code and link.
import type { RouteScope } from '../../navigation/route_scope';
import type { Clipboard } from '../../platform/clipboard';
import type { OpenMode, UrlOpener } from '../../platform/urls';
import { formatIsoDateTime } from '../../utils/date_format';
import { readHundredths } from '../../utils/money';
import { asList, isMap, isTrue, pick, readText, type JsonMap } from '../../utils/readers';
import { ValueNotifier } from '../../utils/value_notifier';

export type HistoryCategory = 'redeem' | 'voucher';
export type StatusFilter = 'all' | 'pending' | 'approved' | 'rejected';

export const STATUS_FILTERS: readonly StatusFilter[] = ['all', 'pending', 'approved', 'rejected'];

function text(v: unknown): string {
  if (v === null || v === undefined) return '';
  return readText(v) ?? String(v);
}

/** The status the filters read: lower case, "" when missing (only "All" lists it). */
export function filterStatus(entry: unknown): string {
  return isMap(entry) ? text(entry.status).toLowerCase() : '';
}

const FILTERS: Record<StatusFilter, ((s: string) => boolean) | null> = {
  all: null,
  pending: (s) => s === 'pending',
  approved: (s) => s === 'approved' || s === 'completed',
  rejected: (s) => s === 'rejected' || s === 'cancelled',
};

export function filterEntries(list: readonly unknown[], filter: StatusFilter): unknown[] {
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

/** The first of `keys` that is present, even when empty, as trimmed text. */
function firstPresent(e: JsonMap, keys: string[]): string {
  return text(pick(e, ...keys)).trim();
}

const cardStatus = (e: JsonMap) =>
  e.status === undefined || e.status === null ? 'pending' : text(e.status).toLowerCase();

export interface RequestCard {
  electricity: boolean;
  title: string;
  detail: string;
  date: string;
  pointsHundredths: number;
  status: string;
  /** Shown for a refused or failed request. */
  reason: string;
}

export function requestCard(entry: unknown): RequestCard {
  const e = isMap(entry) ? entry : {};
  const title =
    e.request_type === undefined || e.request_type === null ? 'Mobile Recharge' : text(e.request_type);
  const mobile = text(e.mobile);
  const company = text(e.company);
  const consumer = text(e.consumer_number);
  let detail: string;
  if (mobile === '') detail = consumer !== '' ? `Consumer: ${consumer}` : 'Redeem Request';
  else detail = company !== '' ? `${mobile} · ${company}` : mobile;
  const status = cardStatus(e);
  const reason = firstPresent(e, ['approver_note', 'note', 'remark', 'reason', 'rejection_reason']);
  return {
    electricity: title.toLowerCase().includes('electricity'),
    title,
    detail,
    date: formatIsoDateTime(e.created_at),
    pointsHundredths: readHundredths(e.redeem_amount) ?? 0,
    status,
    reason: ['rejected', 'cancelled', 'failed'].includes(status) ? reason : '',
  };
}

export interface VoucherClaimCard {
  name: string;
  image: string;
  requestedOn: string;
  faceHundredths: number;
  /** Text of the fee percent, or null when there is none. */
  feePercentText: string | null;
  totalHundredths: number;
  status: string;
  reason: string;
  code: string;
  url: string;
  issuedImage: string;
  adminNote: string;
  approvedOn: string;
}

/** 2 → "2", 2.5 → "2.5": whole percents without decimals, others with one. */
function percentText(hundredths: number): string {
  if (hundredths % 100 === 0) return String(hundredths / 100);
  const tenths = Math.sign(hundredths) * Math.round(Math.abs(hundredths) / 10);
  return (tenths / 10).toFixed(1);
}

export function voucherClaimCard(entry: unknown): VoucherClaimCard {
  const e = isMap(entry) ? entry : {};
  const voucher = isMap(e.voucher) ? e.voucher : {};
  const name = pick(voucher, 'name') ?? pick(e, 'name');
  const face = readHundredths(pick(e, 'voucher_amount') ?? pick(voucher, 'amount')) ?? 0;
  const percent = readHundredths(e.fee_percent) ?? 0;
  const fee = readHundredths(e.fee_amount) ?? 0;
  const status = cardStatus(e);
  const approved = pick(e, 'approve_date', 'updated_at');
  const created = text(e.created_at);
  return {
    name: name === undefined ? 'E-Gift Voucher' : text(name),
    image: text(voucher.image),
    requestedOn: created === '' ? 'N/A' : formatIsoDateTime(created),
    faceHundredths: face,
    feePercentText: percent > 0 ? percentText(percent) : null,
    totalHundredths: readHundredths(e.total_amount) ?? face + fee,
    status,
    reason: ['rejected', 'cancelled'].includes(status)
      ? firstPresent(e, ['remark', 'approver_note', 'note', 'reason'])
      : '',
    code: firstPresent(e, ['voucher_code', 'code']),
    url: text(e.url).trim(),
    issuedImage: text(e.image).trim(),
    adminNote: text(e.remark).trim(),
    approvedOn: approved === undefined || text(approved) === '' ? 'N/A' : formatIsoDateTime(approved),
  };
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
  requests: readonly unknown[];
  claims: readonly unknown[];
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
    const answer = await this.d.getRedeemData(this.d.token);
    if (!this.d.scope.alive) return;
    if (isMap(answer) && isTrue(answer.success)) {
      this.patch({
        received: true,
        requests: asList(answer.redeem_history) ?? [],
        claims: asList(answer.user_voucher_requests) ?? [],
      });
    } else if (!this.value.received) {
      const message = isMap(answer) ? answer.message : null;
      this.patch({
        loadError:
          typeof message === 'string' && message.trim() !== '' ? message : REDEEM_HISTORY_LOAD_FAILED,
      });
    }
    this.patch({ loading: false });
  }

  private get categoryList(): readonly unknown[] {
    return this.value.currentCategory === 'redeem' ? this.value.requests : this.value.claims;
  }

  get _filteredList(): unknown[] {
    return filterEntries(this.categoryList, this.value.statusFilter);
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
