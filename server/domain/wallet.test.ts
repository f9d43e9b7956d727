// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seedWallet } from '../seed/wallet_seed';
import {
  claimVoucher,
  createWallet,
  monthlyUsed,
  voucherPrice,
  voucherRequestsOf,
  walletBalance,
  walletTerms,
} from './wallet';

const START = Date.UTC(2026, 11, 21, 4, 30);
const USER = 1;

describe('the wallet rules', () => {
  it('counts this month’s live use in hundredths, without rejected, cancelled or failed requests', () => {
    const w = createWallet(seedWallet(START));
    expect(walletBalance(w, USER)).toBe(1250.5);
    // Points are in hundredths here, so 56000 means 560 points, while `walletBalance` above
    // returns whole points with decimals.
    expect(monthlyUsed(w, USER, START)).toEqual({ recharges: 1, vouchers: 2, points: 56000 });
    expect(monthlyUsed(w, USER, Date.UTC(2027, 0, 2))).toEqual({ recharges: 0, vouchers: 0, points: 0 });
  });

  it('prices 2.5 % on 500 at exactly 512.5 and the default fee where a voucher has none', () => {
    const t = walletTerms({});
    const [amazon, , blinkit] = seedWallet(START).vouchers!;
    // 2.5 % is held as 250 hundredths: 50000 × 250 / 10000 = 1250, with no fractional rounding.
    expect(voucherPrice(amazon!, t)).toEqual({ face: 50000, fee: 1250, total: 51250 });
    expect(voucherPrice(blinkit!, t)).toEqual({ face: 20000, fee: 1000, total: 21000 });
  });

  it('answers a repeated claim once while it is pending, and takes one voucher from stock', () => {
    const w = createWallet(seedWallet(START));
    const t = walletTerms({});
    const first = claimVoucher(w, t, USER, 41, START);
    // 60 seconds is inside the two-minute window and the claim is still pending, so the first id
    // comes back with `repeat` set.
    expect(claimVoucher(w, t, USER, 41, START + 60_000)).toEqual({ ...(first as object), repeat: true });
    // 1250.5 − 512.5 = 738, so the price left the balance once.
    expect(walletBalance(w, USER)).toBe(738);
    expect(w.vouchers.find((v) => v.id === 41)?.no_of_used).toBe(10);
    // The list is live and newest first, so index 0 is the claim just made. Once it is no longer
    // pending, the repeat answer is skipped even within the window, and the two seeded claims plus
    // this one reach the limit of 3.
    voucherRequestsOf(w, USER)[0]!.status = 'approved';
    // Approved meanwhile: the same voucher again is a new claim, and the month's count stops it.
    expect(claimVoucher(w, t, USER, 41, START + 90_000)).toBe('monthly_count');
    expect(walletBalance(w, USER)).toBe(738);
  });
});
