// Readers of the wallet's backend answers: the wallet page, the redeem data, the operator and board
// lists and the answers to a request or claim. Each answer is read here once, into the records the
// wallet, its sheets and the redeem history use; nothing past this module reads the maps.
import type { ElectricityZoneItem, SimNetworkItem } from '../../data/redeem_data';
import { formatIsoDateTime } from '../../utils/date_format';
import { readHundredths, readPercent } from '../../utils/money';
import {
  asList,
  isMap,
  isTrue,
  pick,
  printedText,
  readInt,
  readIsoDate,
  readScalarText,
  type JsonMap,
} from '../../utils/readers';
import { walletEntryRow, type WalletEntryRow } from './wallet_entries';

// ---- Answers of a request or claim ----

/** What a sheet needs of an answer: whether it succeeded and the backend's own words. */
export interface RequestOutcome {
  readonly ok: boolean;
  /** The answer's `message` when it is a text that is not blank; null otherwise. */
  readonly message: string | null;
}

/** The answer's `message` as sent, when it is a text that is not blank. */
export function answerMessage(answer: JsonMap | null | undefined): string | null {
  const m = answer?.message;
  return typeof m === 'string' && m.trim() !== '' ? m : null;
}

export function readOutcome(answer: JsonMap): RequestOutcome {
  return { ok: isTrue(answer.success), message: answerMessage(answer) };
}

// ---- The balance ----

/**
 * The wallet screen's balance: the wallet answer's own `wallet_balance`, exact in hundredths (0 when
 * unreadable). Unlike the home payload's chains it has no fallbacks, since this answer comes from the
 * ledger itself, and it is kept in hundredths because the redemption limits are compared in them.
 */
export function walletBalanceForWalletScreen(wallet: JsonMap): number {
  return readHundredths(wallet.wallet_balance) ?? 0;
}

// ---- Limit configs ----

/** One limit config an answer sends. */
export interface LimitUpdate {
  readonly key: string;
  /** null: unreadable, the key keeps the limit it had (0 when it had none). */
  readonly limit: number | null;
  /** Lower case; "active" when missing. */
  readonly status: string;
}

const LIMIT_SOURCES = [
  'redeem_voucher_settings',
  'voucher_settings',
  'limits',
  'limit_configurations',
  'settings',
];

function limitStatus(v: unknown): string {
  return v === null || v === undefined ? 'active' : printedText(v).toLowerCase();
}

/**
 * The limit configs of an answer, from the first present source key: a map of configs by key
 * (an unreadable value keeps the old one: "5000.00" is not a whole number), or a list of configs
 * naming their `type` (an unreadable value is 0).
 */
export function readLimits(response: JsonMap | null | undefined): LimitUpdate[] {
  if (!response) return [];
  const source = pick(response, ...LIMIT_SOURCES);
  if (isMap(source)) {
    return Object.entries(source)
      .filter((e): e is [string, JsonMap] => isMap(e[1]))
      .map(([key, v]) => ({ key, limit: readInt(v.limit_value), status: limitStatus(v.status) }));
  }
  if (Array.isArray(source)) {
    return source
      .filter((el): el is JsonMap => isMap(el) && 'type' in el)
      .map((el) => ({
        key: printedText(el.type),
        limit: readInt(el.limit_value) ?? 0,
        status: limitStatus(el.status),
      }));
  }
  return [];
}

// ---- Request-time restrictions ----

export interface Restrictions {
  isDayOff: boolean;
  isRequestTime: boolean;
  startTimeFormatted: string;
  endTimeFormatted: string;
  /** Tags removed. */
  offDayMessage: string;
  /** Tags removed. */
  requestTimeMessage: string;
}

/** true, 1, "1", or any text that reads "true" in lower case. */
export function restrictionFlag(v: unknown): boolean {
  if (v === true || v === 1 || v === '1') return true;
  return typeof v === 'string' && v.toLowerCase() === 'true';
}

/** Every tag removed; entities stay as they are, the text is shown as text. */
export function stripTags(text: string): string {
  return text.replace(/<[^>]*>/g, '');
}

/** A text of the restrictions, or undefined (keep the old one) when missing, empty or no text. */
function restrictionText(v: unknown, strip: boolean): string | undefined {
  const text = readScalarText(v) ?? '';
  if (text === '') return undefined;
  return strip ? stripTags(text) : text;
}

/** The restrictions an answer holds: a flag changes only when its key is there, a text when not empty. */
export function readRestrictions(response: JsonMap | null | undefined): Partial<Restrictions> {
  if (!response) return {};
  const out: Partial<Restrictions> = {};
  if ('is_day_off' in response) out.isDayOff = restrictionFlag(response.is_day_off);
  if ('is_request_time' in response) out.isRequestTime = restrictionFlag(response.is_request_time);
  const texts: [keyof Restrictions, string, boolean][] = [
    ['startTimeFormatted', 'start_time_formatted', false],
    ['endTimeFormatted', 'end_time_formatted', false],
    ['offDayMessage', 'off_day_message', true],
    ['requestTimeMessage', 'request_time_message', true],
  ];
  for (const [field, key, strip] of texts) {
    const text = restrictionText(response[key], strip);
    if (text !== undefined) (out as Record<string, unknown>)[field] = text;
  }
  return out;
}

// ---- Vouchers ----

export interface VoucherRecord {
  /** As the catalogue gave it: sent back unchanged with the claim. */
  readonly id: unknown;
  /** `type`, else `name`; "Gift Voucher" when empty. */
  readonly label: string;
  readonly name: string;
  readonly image: string;
  readonly description: string;
  /** A, the face value in rupees (= points). */
  readonly faceHundredths: number;
  /** Ten-thousandths of a percent; null when unreadable (the catalogue's percent applies). */
  readonly feePercent: number | null;
  /** 0: no stock size. */
  readonly stockSize: number;
  readonly used: number;
}

const textOrEmpty = (v: unknown) => (typeof v === 'string' ? v : '');

export function readVoucher(voucher: JsonMap): VoucherRecord {
  const label = printedText(pick(voucher, 'type', 'name'));
  return {
    id: voucher.id,
    label: label === '' ? 'Gift Voucher' : label,
    name: textOrEmpty(voucher.name),
    image: textOrEmpty(voucher.image),
    description: textOrEmpty(voucher.description),
    faceHundredths: readHundredths(voucher.amount) ?? 0,
    feePercent: readPercent(voucher.fee_percent),
    stockSize: readInt(voucher.no_of_voucher) ?? 0,
    used: readInt(voucher.no_of_used) ?? 0,
  };
}

// ---- Recharge and bill requests, voucher claims ----

/** What this month's use and the status filters read of a request or claim. */
export interface RedemptionFacts {
  /** Lower case, "" when missing or the entry is no map (only "All" lists it). */
  readonly status: string;
  /** `created_at`, else `date`; null when unreadable (then never this month). */
  readonly madeAtMs: number | null;
  /** The points it used of this month's total. */
  readonly usedHundredths: number;
}

export interface RedeemRequestRecord extends RedemptionFacts {
  readonly card: RequestCard;
}

export interface VoucherClaimRecord extends RedemptionFacts {
  readonly card: VoucherClaimCard;
}

function factsOf(entry: unknown, used: (e: JsonMap) => unknown): RedemptionFacts {
  if (!isMap(entry)) return { status: '', madeAtMs: null, usedHundredths: 0 };
  return {
    status: printedText(entry.status).toLowerCase(),
    madeAtMs: readIsoDate(pick(entry, 'created_at', 'date')),
    usedHundredths: readHundredths(used(entry)) ?? 0,
  };
}

/** Every entry of a request list; a request without `amount` still used its `redeem_amount`. */
export function readRedeemRequests(list: readonly unknown[]): RedeemRequestRecord[] {
  return list.map((entry) => ({
    ...factsOf(entry, (e) => pick(e, 'amount', 'redeem_amount')),
    card: requestCard(entry),
  }));
}

/** The points a claim used: the first present of its four keys. */
function claimPoints(claim: JsonMap): unknown {
  return pick(claim, 'points_used', 'amount', 'points') ?? pick(asMapOrNull(claim.voucher), 'points');
}

const asMapOrNull = (v: unknown): JsonMap | null => (isMap(v) ? v : null);

/** Every entry of a claim list. */
export function readVoucherClaims(list: readonly unknown[]): VoucherClaimRecord[] {
  return list.map((entry) => ({ ...factsOf(entry, claimPoints), card: voucherClaimCard(entry) }));
}

// ---- The redeem history's cards ----

const cardStatus = (e: JsonMap) =>
  e.status === undefined || e.status === null ? 'pending' : printedText(e.status).toLowerCase();

/** The first of `keys` that is present, even when empty, as trimmed text. */
const firstPresent = (e: JsonMap, keys: string[]) => printedText(pick(e, ...keys)).trim();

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
    e.request_type === undefined || e.request_type === null ? 'Mobile Recharge' : printedText(e.request_type);
  const mobile = printedText(e.mobile);
  const company = printedText(e.company);
  const consumer = printedText(e.consumer_number);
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
  const created = printedText(e.created_at);
  return {
    name: name === undefined ? 'E-Gift Voucher' : printedText(name),
    image: printedText(voucher.image),
    requestedOn: created === '' ? 'N/A' : formatIsoDateTime(created),
    faceHundredths: face,
    feePercentText: percent > 0 ? percentText(percent) : null,
    totalHundredths: readHundredths(e.total_amount) ?? face + fee,
    status,
    reason: ['rejected', 'cancelled'].includes(status)
      ? firstPresent(e, ['remark', 'approver_note', 'note', 'reason'])
      : '',
    code: firstPresent(e, ['voucher_code', 'code']),
    url: printedText(e.url).trim(),
    issuedImage: printedText(e.image).trim(),
    adminNote: printedText(e.remark).trim(),
    approvedOn: approved === undefined || printedText(approved) === '' ? 'N/A' : formatIsoDateTime(approved),
  };
}

// ---- Operators and boards ----

/** The id's text read as a whole number; 0 when missing or not a whole number ("12.0" included). */
const idOfChoice = (v: unknown) => readInt(readScalarText(v)) ?? 0;
const trimmed = (v: unknown) => (readScalarText(v) ?? '').trim();

export function readSimNetwork(map: JsonMap): SimNetworkItem {
  return Object.freeze({ id: idOfChoice(map.id), name: trimmed(map.name), code: trimmed(map.code) });
}

export function readElectricityZone(map: JsonMap): ElectricityZoneItem {
  return Object.freeze({
    id: idOfChoice(map.id),
    zone: trimmed(map.zone),
    zoneCode: trimmed(map.zone_code),
  });
}

/** Entries whose `status` is absent or exactly "active", read into records. */
function liveEntries<T>(entries: readonly unknown[], read: (m: JsonMap) => T): T[] {
  return entries
    .filter(
      (e): e is JsonMap => isMap(e) && (e.status === undefined || e.status === null || e.status === 'active'),
    )
    .map(read);
}

/** The live operators of a list; null when it is no list. */
export function readSimNetworks(v: unknown): SimNetworkItem[] | null {
  const list = asList(v);
  return list ? liveEntries(list, readSimNetwork) : null;
}

/** The live boards of a list; null when it is no list. */
export function readElectricityZones(v: unknown): ElectricityZoneItem[] | null {
  const list = asList(v);
  return list ? liveEntries(list, readElectricityZone) : null;
}

/** A fresh options answer: each list only when it is a list with entries (its live ones may be none). */
export interface RedeemOptions {
  readonly operators: readonly SimNetworkItem[] | null;
  readonly boards: readonly ElectricityZoneItem[] | null;
}

export function readRedeemOptions(answer: JsonMap | null): RedeemOptions | null {
  if (!isMap(answer) || !isTrue(answer.success)) return null;
  const given = (v: unknown) => (asList(v)?.length ?? 0) > 0;
  return {
    operators: given(answer.sim_networks) ? readSimNetworks(answer.sim_networks) : null,
    boards: given(answer.electricity_zones) ? readElectricityZones(answer.electricity_zones) : null,
  };
}

// ---- The wallet page and the redeem data ----

export interface HistoryPage {
  readonly entries: readonly WalletEntryRow[];
  readonly currentPage: number | null;
  readonly lastPage: number | null;
  readonly total: number | null;
}

export type WalletPage =
  | {
      readonly ok: false;
      /** The answer's own message, when it came and said one. */
      readonly message: string | null;
      /** The answer's `redeem_history`, when a list: it stands in for the redeem data's. */
      readonly redeemHistory: readonly RedeemRequestRecord[] | null;
    }
  | {
      readonly ok: true;
      readonly message: string | null;
      readonly redeemHistory: readonly RedeemRequestRecord[] | null;
      readonly balanceHundredths: number;
      readonly restrictions: Partial<Restrictions>;
      readonly limits: readonly LimitUpdate[];
      readonly history: HistoryPage;
    };

function readHistory(v: unknown): HistoryPage {
  const h = isMap(v) ? v : {};
  return {
    entries: (asList(h.data) ?? []).map(walletEntryRow),
    currentPage: readInt(h.current_page),
    lastPage: readInt(h.last_page),
    total: readInt(h.total),
  };
}

/** One page of the wallet answer; it counts only when `success` is exactly true. */
export function readWalletPage(answer: JsonMap | null): WalletPage {
  const message = answerMessage(answer);
  const list = asList(answer?.redeem_history);
  const redeemHistory = list ? readRedeemRequests(list) : null;
  if (!isMap(answer) || !isTrue(answer.success)) return { ok: false, message, redeemHistory };
  return {
    ok: true,
    message,
    redeemHistory,
    balanceHundredths: walletBalanceForWalletScreen(answer),
    restrictions: readRestrictions(answer),
    limits: readLimits(answer),
    history: readHistory(answer.history),
  };
}

export interface RedeemData {
  readonly message: string | null;
  readonly vouchers: readonly VoucherRecord[];
  readonly claims: readonly VoucherClaimRecord[];
  /** null when the answer holds no list. */
  readonly requests: readonly RedeemRequestRecord[] | null;
  readonly limits: readonly LimitUpdate[];
  /** `voucher_fee_percent` in ten-thousandths of a percent; 0 when unreadable. */
  readonly feePercent: number;
  /** null when the answer holds no list. */
  readonly simNetworks: readonly SimNetworkItem[] | null;
  readonly electricityZones: readonly ElectricityZoneItem[] | null;
  readonly restrictions: Partial<Restrictions>;
}

/** The redeem data answer when `success` is exactly true; null otherwise. */
export function readRedeemData(answer: JsonMap | null): RedeemData | null {
  if (!isMap(answer) || !isTrue(answer.success)) return null;
  const requests = asList(answer.redeem_history);
  return {
    message: answerMessage(answer),
    vouchers: (asList(answer.e_gift_vouchers) ?? []).filter(isMap).map(readVoucher),
    claims: readVoucherClaims(asList(answer.user_voucher_requests) ?? []),
    requests: requests ? readRedeemRequests(requests) : null,
    limits: readLimits(answer),
    feePercent: readPercent(answer.voucher_fee_percent) ?? 0,
    simNetworks: readSimNetworks(answer.sim_networks),
    electricityZones: readElectricityZones(answer.electricity_zones),
    restrictions: readRestrictions(answer),
  };
}
