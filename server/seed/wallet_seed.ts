// What the wallet offers (operators, electricity boards, vouchers) and the returning player's past:
// postings that add up to the balance the app shows, and the requests and claims they paid for.
import type { NewPosting } from '../domain/ledger';
import type { ElectricityZone, JsonRecord, SimNetwork, VoucherOffer, WalletSeed } from '../domain/wallet';
import { REFERRAL_REWARD_POINTS } from '../domain/referrals';
import { RETURNING_ID } from './accounts_seed';
import { joinedAt, REFERRED_FRIENDS } from './referral_seed';

/** One inactive, one written "Active" (which the app drops), the rest live. */
export const SIM_NETWORKS: SimNetwork[] = [
  { id: 1, name: 'Airtel', code: 'AIRTEL', status: 'active' },
  { id: 4, name: 'BSNL', code: 'BSNL', status: 'inactive' },
  { id: 2, name: 'Jio', code: 'JIO' },
  { id: 5, name: 'MTNL', code: 'MTNL', status: 'Active' },
  { id: 3, name: 'Vi', code: 'VI', status: 'active' },
];

/** Boards under the app's own ids; one inactive. */
export const ELECTRICITY_ZONES: ElectricityZone[] = [
  { id: 35, zone: 'Ajmer Vidyut Vitran Nigam', zone_code: 'AVVNL', status: 'active' },
  { id: 3, zone: 'Arunachal Pradesh Power', zone_code: 'APDCL', status: 'active' },
  { id: 4, zone: 'Assam Power Distribution', zone_code: 'APDCL', status: 'active' },
  { id: 50, zone: 'BSES Rajdhani Power', zone_code: 'BRPL', status: 'active' },
  { id: 51, zone: 'BSES Yamuna Power', zone_code: 'BYPL', status: 'active' },
  { id: 36, zone: 'Jaipur Vidyut Vitran Nigam', zone_code: 'JVVNL', status: 'active' },
  { id: 25, zone: 'Maharashtra State Electricity Distribution', zone_code: 'MSEDCL', status: 'active' },
  { id: 27, zone: 'Meghalaya Power Distribution Corporation', zone_code: 'MePDCL', status: 'inactive' },
  { id: 52, zone: 'Tata Power Delhi Distribution', zone_code: 'TPDDL', status: 'active' },
];

/**
 * Boundary values are spread over the offers: id 42 has both fee_percent and no_of_voucher at 0,
 * id 43 has no fee_percent and a no_of_used of 7 against a no_of_voucher of 5, and the amount of
 * id 44, 2,000, is above the 1,250.5 points of the seeded wallet.
 */
export const VOUCHERS: VoucherOffer[] = [
  {
    id: 41,
    name: 'Amazon Pay Gift Card',
    type: 'Amazon Pay',
    description: 'Add to your Amazon Pay balance and shop for anything.',
    image: 'images/vouchers/amazon_pay.svg',
    amount: 500,
    fee_percent: 2.5,
    no_of_voucher: 25,
    no_of_used: 9,
  },
  {
    id: 42,
    name: 'Flipkart Gift Card',
    type: 'Flipkart Gift Card',
    description: 'No processing fee. Valid on all products for 12 months.',
    image: 'images/vouchers/flipkart.svg',
    amount: 250,
    fee_percent: 0,
    no_of_voucher: 0,
    no_of_used: 3,
  },
  {
    id: 43,
    name: 'Blinkit Grocery Voucher',
    type: 'Blinkit',
    description: 'Groceries delivered in minutes.',
    image: 'images/vouchers/blinkit.svg',
    amount: 200,
    no_of_voucher: 5,
    no_of_used: 7,
  },
  {
    id: 44,
    name: 'Movie Night Pass',
    type: 'Movie Voucher',
    description: 'Two tickets, any show, any day.',
    image: 'images/vouchers/movie.svg',
    amount: 2000,
    fee_percent: 5,
    no_of_voucher: 10,
    no_of_used: 2,
  },
  {
    id: 45,
    name: 'Food Delivery Voucher',
    type: 'Food Voucher',
    description: 'Valid for 30 days on orders above ₹199.',
    image: 'images/vouchers/food.svg',
    amount: 100,
    fee_percent: 5,
    no_of_voucher: 40,
    no_of_used: 12,
  },
];

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * One wallet line before it becomes a posting. `at` is in epoch milliseconds, and points may have
 * a fraction, such as 45.25.
 */
interface Row {
  at: number;
  /** Points; negative for a debit. */
  points: number;
  title: string;
  description?: string;
  remarks?: string;
  kind: string;
}

/**
 * The returning player's wallet: 39 postings (three history pages) that sum to 1,250.5, with a
 * referral reward for each referred friend, refunds of the refused and failed requests, and requests and claims in every state, dated this
 * month and last month of the server's start.
 */
export function seedWallet(startedAt: number): WalletSeed {
  const now = new Date(startedAt);
  // Base of the floor in thisMonth, which lies 13 hours plus (1000 - hoursAgo) minutes into the
  // month, so a smaller hoursAgo still lands later. With a start on the 10th at 12:00 UTC,
  // thisMonth(30) is the 9th at 06:00, but thisMonth(300) would fall in the month before and is
  // raised to the 2nd at 00:40.
  const monthStart = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1);
  // The ages used are 65 to 90 days, and lastMonth(3) is always less than 60 days back, so these
  // rows come before last month's whatever day the server starts.
  const ago = (days: number) => startedAt - days * DAY;
  // In January the month index becomes -1, which Date.UTC turns into December of the year before.
  // The days passed are 3 to 25, so they exist in February too.
  const lastMonth = (day: number) => Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 1, day, 10);
  // Within this month in every zone of the day, even just after the month began.
  const thisMonth = (hoursAgo: number) =>
    Math.min(
      startedAt - 60_000,
      Math.max(startedAt - hoursAgo * HOUR, monthStart + 13 * HOUR + (1000 - hoursAgo) * 60_000),
    );
  const iso = (t: number) => new Date(t).toISOString();

  const rows: Row[] = [];
  // `more` is spread last, so a kind given there replaces quiz_reward.
  const credit = (at: number, points: number, title: string, more: Partial<Row> = {}) =>
    rows.push({ at, points, title, kind: 'quiz_reward', ...more });
  // Takes the amount as a positive number and negates it: 299 is stored as -299.
  const debit = (at: number, points: number, title: string, more: Partial<Row> = {}) =>
    rows.push({ at, points: -points, title, kind: 'redeem', ...more });

  // These eleven rows come to 1,805.75 points. Last month's rows take off 493.25 and this month's
  // 112, which leaves 1,200.5 before referral rewards. An amount changed in one row has to be
  // balanced in another to keep the total.
  credit(ago(90), 500, 'Bonus Points (Add)', { description: 'Welcome to Velorin', kind: 'bonus' });
  credit(ago(88), 50, 'Profile Completed', { description: 'Your profile is complete', kind: 'profile' });
  credit(ago(85), 350, 'Reward Win', { remarks: 'Rank 1 in Weekend Mega Quiz' });
  credit(ago(82), 150, 'Quiz Reward', { description: 'Rank 3 in Daily GK Live Quiz' });
  credit(ago(78), 45.25, 'Quiz Reward', { description: 'Rank 5 in Science Sprint' });
  credit(ago(75), 80, '', { remarks: '' });
  credit(ago(72), 95.5, 'Quiz Reward', { description: 'Rank 2 in Festival GK Quiz' });
  credit(ago(70), 20, 'Survey Reward', { description: 'Answered a survey', kind: 'survey' });
  credit(ago(68), 175, 'Quiz Reward', { description: 'Rank 4 in History Hour' });
  credit(ago(66), 250, 'Reward Win', { remarks: 'Rank 2 in Cricket Trivia' });
  credit(ago(65), 90, 'Quiz Reward', { description: 'Rank 6 in Daily GK Live Quiz' });

  // The other rows number 34, so the 39 postings and 1,250.5 points hold with five friends at 10
  // points each.
  for (const friend of REFERRED_FRIENDS) {
    credit(joinedAt(startedAt, friend.daysAgo), REFERRAL_REWARD_POINTS, 'Referral Bonus', {
      description: `${friend.name} joined with your code`,
      kind: 'referral',
    });
  }

  const requests: JsonRecord[] = [];
  const claims: JsonRecord[] = [];
  // One counter serves both lists, so a request and a claim never share an id. The ids run from
  // 901 to 910 in the order of the calls below, before any sorting.
  let id = 900;
  const request = (at: number, r: JsonRecord) => requests.push({ id: ++id, ...r, created_at: iso(at) });
  const claim = (at: number, c: JsonRecord) => claims.push({ id: ++id, ...c, created_at: iso(at) });
  const mobileText = (m: string, c: string) => ({ description: `Recharge of ${m} (${c})` });

  // Last month
  debit(lastMonth(3), 500, 'Electricity Bill', { description: 'Bill of consumer 210987654321' });
  // Time and amount repeat those of the debit above, but no field links the two, so they have to
  // be edited together. zone_id 36 is the Jaipur board in ELECTRICITY_ZONES.
  request(lastMonth(3), {
    request_type: 'Electricity Bill',
    consumer_number: '210987654321',
    company: 'Jaipur Vidyut Vitran Nigam',
    zone_id: 36,
    redeem_amount: 500,
    status: 'completed',
  });
  credit(lastMonth(5), 140, 'Quiz Reward', { description: 'Rank 3 in Bollywood Buzz' });
  debit(lastMonth(8), 299, 'Mobile Recharge', mobileText('9876543210', 'Airtel'));
  request(lastMonth(8), {
    request_type: 'Mobile Recharge',
    mobile: '9876543210',
    company: 'Airtel',
    amount: 299,
    redeem_amount: 299,
    status: 'approved',
  });
  // The one debit with no request or claim behind it.
  debit(lastMonth(12), 25, 'Redeem Request (Adjusted)', {
    description: 'Balance correction',
    kind: 'adjustment',
  });
  credit(lastMonth(14), 350, 'Reward Win', { remarks: 'Rank 1 in Monday Maths' });
  debit(lastMonth(18), 250, 'Mobile Recharge', mobileText('9876543210', 'Jio'));
  request(lastMonth(18), {
    request_type: 'Mobile Recharge',
    mobile: '9876543210',
    company: 'Jio',
    redeem_amount: 250,
    status: 'completed',
  });
  credit(lastMonth(22), 30, 'Survey Reward', { description: 'Answered a survey', kind: 'survey' });
  credit(lastMonth(25), 60.75, 'Quiz Reward', { description: 'Rank 7 in General Science' });

  // This month
  credit(thisMonth(300), 200, 'Quiz Reward', { description: 'Rank 2 in Daily GK Live Quiz' });
  debit(thisMonth(280), 250, 'Mobile Recharge', mobileText('9123456780', 'Jio'));
  // The explanation sits in a different field for each outcome: remark on this failed request,
  // approver_note on the rejected one, note on the cancelled one.
  request(thisMonth(280), {
    request_type: 'Mobile Recharge',
    mobile: '9123456780',
    company: 'Jio',
    redeem_amount: 250,
    status: 'failed',
    remark: 'Operator did not confirm the recharge. Points refunded.',
  });
  // A refund is a separate credit with a smaller hoursAgo than its debit. The order holds even
  // when both are raised to the floor: 280 gives 01:00 on the 2nd, 278 gives 01:02.
  credit(thisMonth(278), 250, 'Refund', { description: 'Mobile recharge failed', kind: 'refund' });
  debit(thisMonth(250), 400, 'Electricity Bill', { description: 'Bill of consumer 100234567890' });
  // Boards 3 and 4 share the code APDCL, so the id is what tells them apart.
  request(thisMonth(250), {
    request_type: 'Electricity Bill',
    consumer_number: '100234567890',
    company: 'Assam Power Distribution',
    zone_id: 4,
    redeem_amount: 400,
    status: 'rejected',
    approver_note: 'Consumer number does not match the board. Points refunded.',
  });
  credit(thisMonth(240), 400, 'Refund', { description: 'Electricity bill request rejected', kind: 'refund' });
  debit(thisMonth(220), 260, 'Mobile Recharge', mobileText('9988776655', 'Vi'));
  request(thisMonth(220), {
    request_type: 'Mobile Recharge',
    mobile: '9988776655',
    company: 'Vi',
    redeem_amount: 260,
    status: 'cancelled',
    note: 'Cancelled at your request. Points refunded.',
  });
  credit(thisMonth(219), 260, 'Refund', { description: 'Recharge request cancelled', kind: 'refund' });
  debit(thisMonth(200), 105, 'E-Gift Voucher', {
    remarks: 'E-Gift Voucher Request - Blinkit Grocery Voucher (100)',
    kind: 'voucher',
  });
  // The voucher's details are stored inside the claim; id 46 does not occur in VOUCHERS and cannot
  // be looked up there. The fee is 5% of 100, so total_amount and points_used are 105, as are the
  // debit before and the refund after.
  claim(thisMonth(200), {
    voucher: { id: 46, name: 'Blinkit Grocery Voucher', amount: 100, image: 'images/vouchers/blinkit.svg' },
    voucher_amount: 100,
    fee_percent: 5,
    fee_amount: 5,
    total_amount: 105,
    points_used: 105,
    status: 'rejected',
    remark: 'This voucher ran out of stock. Points refunded.',
  });
  credit(thisMonth(190), 105, 'Refund', { remarks: 'E-Gift Voucher claim rejected', kind: 'refund' });
  debit(thisMonth(150), 210, 'E-Gift Voucher', {
    remarks: 'E-Gift Voucher Request - Amazon Pay Gift Card (200)',
    kind: 'voucher',
  });
  // The fee is 5% of 200, which makes 10 and a total of 210; an approved claim has no refund. The
  // spaces and double quotes inside url are part of the stored value.
  claim(thisMonth(150), {
    voucher: { id: 47, name: 'Amazon Pay Gift Card', amount: 200, image: 'images/vouchers/amazon_pay.svg' },
    voucher_amount: 200,
    fee_percent: 5,
    fee_amount: 10,
    total_amount: 210,
    points_used: 210,
    status: 'approved',
    voucher_code: 'AMZ7-Q2XK-94LP',
    url: ' "http://velorin.example/vouchers/AMZ7-Q2XK-94LP" ',
    image: 'images/vouchers/issued_amazon_pay.svg',
    remark: 'Use the code at checkout within 12 months.',
    approve_date: iso(thisMonth(140)),
  });
  credit(thisMonth(120), 150, 'Reward Win', { remarks: 'Rank 3 in Daily GK Live Quiz' });
  debit(thisMonth(90), 100, 'Voucher request', { kind: 'voucher' });
  // The debit is posted when the claim is made, so a pending claim already lowers the balance,
  // here by 100.
  claim(thisMonth(90), {
    voucher: { id: 42, name: 'Flipkart Gift Card', amount: 100, image: 'images/vouchers/flipkart.svg' },
    voucher_amount: 100,
    fee_percent: 0,
    fee_amount: 0,
    total_amount: 100,
    points_used: 100,
    status: 'pending',
  });
  debit(thisMonth(60), 250, 'Mobile Recharge', mobileText('9876543210', 'Airtel'));
  request(thisMonth(60), {
    request_type: 'Mobile Recharge',
    mobile: '9876543210',
    company: 'Airtel',
    redeem_amount: 250,
    status: 'pending',
  });
  credit(thisMonth(30), 73, 'Quiz Reward', { description: 'Rank 1 in Daily GK Live Quiz' });
  credit(thisMonth(10), 25, 'Survey Reward', { description: 'Answered a survey', kind: 'survey' });

  // Amounts become whole hundredths: 45.25 gives 4525 and a debit of 299 gives -29900, with
  // rounding to clear any floating-point remainder. The key ends in the row's index, so a row
  // inserted in the middle changes the key of every row after it. Postings keep the order of the
  // calls and are not sorted by date.
  const postings: NewPosting[] = rows.map((r, i) => ({
    user: RETURNING_ID,
    amountHundredths: Math.round(r.points * 100),
    title: r.title,
    description: r.description ?? '',
    remarks: r.remarks,
    kind: r.kind,
    at: r.at,
    key: `seed:${RETURNING_ID}:${i}`,
  }));
  // Sorts in place and returns the same array, so the lists filled above are themselves reordered.
  const newestFirst = (list: JsonRecord[]) =>
    list.sort((a, b) => Date.parse(String(b.created_at)) - Date.parse(String(a.created_at)));
  // The three offer lists are the shared module arrays, while postings, requests and claims are
  // new on each call.
  return {
    postings,
    redeemRequests: new Map([[RETURNING_ID, newestFirst(requests)]]),
    voucherRequests: new Map([[RETURNING_ID, newestFirst(claims)]]),
    vouchers: VOUCHERS,
    simNetworks: SIM_NETWORKS,
    electricityZones: ELECTRICITY_ZONES,
  };
}
