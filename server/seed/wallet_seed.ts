// What the wallet offers (operators, electricity boards, vouchers) and the returning player's past
// postings, which add up to the balance the app shows for them.
import type { NewPosting } from '../domain/ledger';
import { RETURNING_ID } from './accounts_seed';

export const SIM_NETWORKS = [
  { id: 1, name: 'Airtel', code: 'AT' },
  { id: 2, name: 'Jio', code: 'JIO' },
  { id: 3, name: 'Vi', code: 'VI' },
  { id: 4, name: 'BSNL', code: 'BSNL' },
];

export const ELECTRICITY_ZONES = [
  { id: 25, zone: 'Maharashtra State Electricity Distribution', zone_code: 'MSEDCL' },
  { id: 52, zone: 'Tata Power Delhi Distribution', zone_code: 'TPDDL' },
  { id: 39, zone: 'Tamil Nadu Generation and Distribution Corporation', zone_code: 'TANGEDCO' },
  { id: 44, zone: 'Madhyanchal Vidyut Vitran Nigam', zone_code: 'MVVNL' },
];

export interface Voucher {
  id: number;
  name: string;
  type: string;
  description: string;
  image: string;
  amount: number;
  fee_percent: number;
  no_of_voucher: number;
  no_of_used: number;
}

export const VOUCHERS: Voucher[] = [
  {
    id: 31,
    name: 'Shopping e-Gift Card',
    type: 'Shopping Voucher',
    description: 'Use on any order above ₹199.',
    image: 'images/vouchers/shopping.svg',
    amount: 100,
    fee_percent: 5,
    no_of_voucher: 50,
    no_of_used: 12,
  },
  {
    id: 32,
    name: 'Food Delivery Voucher',
    type: 'Food Voucher',
    description: 'Valid for 30 days.',
    image: 'images/vouchers/food.svg',
    amount: 250,
    fee_percent: 5,
    no_of_voucher: 20,
    no_of_used: 20,
  },
  {
    id: 33,
    name: 'Movie Ticket Voucher',
    type: 'Movie Voucher',
    description: 'One ticket, any show.',
    image: 'images/vouchers/movie.svg',
    amount: 200,
    fee_percent: 0,
    no_of_voucher: 0,
    no_of_used: 4,
  },
];

export const RESTRICTIONS = {
  is_day_off: false,
  is_request_time: true,
  start_time_formatted: '10:00 AM',
  end_time_formatted: '06:00 PM',
  off_day_message: 'Redemptions are closed on Sundays.',
  request_time_message: 'Redemptions are open from 10:00 AM to 06:00 PM.',
};

const DAY = 86_400_000;

/** Oldest first, so each debit finds the points it spends. */
export function seedPostings(startedAt: number): NewPosting[] {
  const at = (daysAgo: number) => startedAt - daysAgo * DAY;
  const rows: [number, number, string, string, string][] = [
    [60, 50000, 'Welcome bonus', 'Thanks for joining Velorin', 'bonus'],
    [40, -10000, 'Mobile recharge', 'Recharge of 9876543210', 'redeem'],
    [30, 5000, 'Profile bonus', 'Completed your profile', 'bonus'],
    [20, 40050, 'Quiz reward', 'Rank 2 in Festival GK Quiz', 'quiz_reward'],
    [6, 25000, 'Quiz reward', 'Rank 4 in Daily GK Live Quiz', 'quiz_reward'],
    [4, 5000, 'Survey reward', 'Completed a survey', 'survey'],
    [2, 10000, 'Referral bonus', 'A friend joined with your code', 'referral'],
  ];
  return rows.map(([daysAgo, amountHundredths, title, description, kind], i) => ({
    user: RETURNING_ID,
    amountHundredths,
    title,
    description,
    kind,
    at: at(daysAgo),
    key: `seed:${RETURNING_ID}:${i}`,
  }));
}
