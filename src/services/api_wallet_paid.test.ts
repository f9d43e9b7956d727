/*
 * Checks what a redemption does to the cached first wallet page. After a redeem request or voucher
 * claim succeeds, the next read goes to the network again; after a refused one it does not. Each
 * case sets the harness answer before the call it is meant for, then counts the requests whose URL
 * contains /user/wallet.
 */
import { getWallet, requestVoucher, submitRedeemRequest } from './api_wallet';
import { setUpHarness, TOKEN, type Harness } from './testing/api_contract_kit';

let h: Harness;
beforeEach(() => {
  h = setUpHarness();
});

const page1 = { success: true, wallet_balance: 600, history: { data: [] } };

describe('an accepted redemption and the cached wallet page', () => {
  it.each([
    ['a redeem request', () => submitRedeemRequest(TOKEN, { type: 'mobile', amount: 300 })],
    ['a voucher claim', () => requestVoucher(TOKEN, 41)],
  ])(
    'after %s, page 1 is asked for again; the old copy stays as the offline fallback',
    async (_name, redeem) => {
      h.answer({ status: 200, body: page1 });
      await getWallet(TOKEN, 1);
      h.answer({ status: 200, body: { success: true, message: 'ok' } });
      await redeem();
      h.answer({ fail: 'network' });
      // With the network failing, page1 can only come from the kept copy.
      expect(await getWallet(TOKEN, 1)).toEqual(page1);
      expect(h.fake.http.requests.filter((r) => r.url.includes('/user/wallet'))).toHaveLength(2);
    },
  );

  it('keeps page 1 fresh after a refused request', async () => {
    h.answer({ status: 200, body: page1 });
    await getWallet(TOKEN, 1);
    h.answer({ status: 422, body: { success: false, message: 'Insufficient wallet balance.' } });
    await submitRedeemRequest(TOKEN, { type: 'mobile', amount: 300 });
    // A count of one shows this read came from the cache.
    await getWallet(TOKEN, 1);
    expect(h.fake.http.requests.filter((r) => r.url.includes('/user/wallet'))).toHaveLength(1);
  });
});
