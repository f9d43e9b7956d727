/*
 * Checks the three banner endpoints against a scripted backend: first the contract each one shares
 * with the other API calls, then what is particular to banners. The rows are run by the contract
 * kit, while the later tests script an answer with the harness, call the function and look at its
 * result or at the requests recorded. The module is also imported as a whole so the last test can
 * compare its functions with the ones on `ApiService`.
 */
import * as banners from './api_banners';
import { getBanners, recordBannerClick, recordBannerView } from './api_banners';
import { ApiService } from './api_service';
import {
  describeContracts,
  expectedHeaders,
  pathOf,
  setUpHarness,
  TOKEN,
  type ContractRow,
  type Harness,
} from './testing/api_contract_kit';

/**
 * In each row `refused` equals `failure`: these endpoints pass one fallback and no handler of
 * their own for a bad status, so both cases end in the same empty value.
 */
const rows: ContractRow[] = [
  {
    name: 'getBanners',
    call: () => getBanners(TOKEN),
    method: 'GET',
    paths: ['/home/banners'],
    headers: 'O',
    timeoutMs: 10000,
    ok: { success: true, data: [{ id: 1, type: 'home' }] },
    okResult: [{ id: 1, type: 'home' }],
    refused: [],
    failure: [],
    reports: true,
    shape: 'list',
  },
  {
    name: 'recordBannerView',
    call: () => recordBannerView(TOKEN, '7', 'home'),
    method: 'POST',
    paths: ['/banner/view/7/home'],
    headers: 'O',
    timeoutMs: 8000,
    ok: { success: true },
    okResult: true,
    refused: false,
    failure: false,
    reports: true,
    shape: 'bool',
  },
  {
    name: 'recordBannerClick',
    call: () => recordBannerClick(TOKEN, '7', 'home'),
    method: 'POST',
    paths: ['/banner/click/7/home'],
    headers: 'O',
    timeoutMs: 8000,
    ok: { success: true, url: 'https://offers.example/diwali' },
    okResult: 'https://offers.example/diwali',
    refused: null,
    failure: null,
    reports: true,
    shape: 'textOrNull',
  },
];

let h: Harness;
// Each test gets a new harness, since some of them check every request recorded so far.
beforeEach(() => {
  h = setUpHarness();
});

describeContracts(rows);

describe('banner calls', () => {
  it.each<[string, Record<string, string>, string]>([
    [
      'the stored sign-in token',
      { auth_token: 'stored-auth', session_token: 'stored-session' },
      'stored-auth',
    ],
    [
      'the stored session token when no sign-in token is stored',
      { session_token: 'stored-session' },
      'stored-session',
    ],
    ['no token at all when nothing is stored', {}, ''],
  ])('an empty token uses %s', async (_label, stored, used) => {
    // The names in the table are the store's real keys, so they have to match those in
    // `StoredKeys`.
    for (const [k, v] of Object.entries(stored)) await h.fake.store.setString(k, v);
    h.answer({ status: 200, body: { success: true, data: [] } });
    await getBanners('');
    // Undefined is tried as well as '' because `getBanners` takes an optional token; both go on to
    // the store.
    await getBanners(undefined);
    await recordBannerView('', '1', 'home');
    await recordBannerClick('', '1', 'home');
    // All four requests are checked, so the three endpoints must resolve an empty token alike.
    for (const req of h.fake.http.requests) expect(req.headers).toEqual(expectedHeaders.O(used));
  });

  it('encodes the placement and the banner id as one path segment each', async () => {
    h.answer({ status: 200, body: { success: true } });
    await recordBannerView(TOKEN, '7', 'home page/top');
    await recordBannerClick(TOKEN, '7/../x?y=1', 'wallet');
    // A slash or question mark inside a value is escaped, so '7/../x?y=1' stays one segment and
    // cannot change the route or start a query. Dots need no escape and remain.
    expect(h.fake.http.requests.map(pathOf)).toEqual([
      '/banner/view/7/home%20page%2Ftop',
      '/banner/click/7%2F..%2Fx%3Fy%3D1/wallet',
    ]);
  });

  // Text is returned as it is, while another value is written as JSON, so 42 becomes '42'. Null
  // and a missing url both give null, never the text 'null'.
  it.each<[unknown, string | null]>([
    [42, '42'],
    ['https://a.example/b', 'https://a.example/b'],
    [null, null],
    [undefined, null],
  ])('a click answer with url %j gives %j', async (link, expected) => {
    h.answer({ status: 200, body: { success: true, url: link } });
    expect(await recordBannerClick(TOKEN, '3', 'home')).toBe(expected);
  });

  // Only a literal `true` counts as success. The list fails earlier, as it is no map and has no
  // `success` to read.
  it.each<[unknown, boolean]>([
    [{ success: true }, true],
    [{ success: 1 }, false],
    [{ success: 'true' }, false],
    [[true], false],
  ])('a view answer %j gives %j', async (body, expected) => {
    h.answer({ status: 200, body });
    expect(await recordBannerView(TOKEN, '3', 'home')).toBe(expected);
  });

  it('a banner answer without a data list gives an empty list', async () => {
    // The call succeeds here, but `data` is a map; callers can rely on getting an array to loop
    // over.
    h.answer({ status: 200, body: { success: true, data: { id: 1 } } });
    expect(await getBanners(TOKEN)).toEqual([]);
  });
});

describe('ApiService', () => {
  // The names the screens call, each bound to its endpoint function.
  it.each(['getBanners', 'recordBannerView', 'recordBannerClick'] as const)('has %s', (name) => {
    // `toBe` asks for the very same function, so a wrapper around it would fail.
    expect(ApiService[name]).toBe(banners[name]);
  });
});
