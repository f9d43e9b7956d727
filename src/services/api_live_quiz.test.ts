/*
 * Checks the live-quiz endpoints in two layers. The `rows` table states each call's request and
 * its results on success, refusal and failure, and `describeContracts` turns it into tests. The
 * suites after it cover what a table cannot show: moving from one address to the next, time-outs
 * on a fake clock, the page-1 leaderboard cache and the server time read from an answer. They
 * share `h`, rebuilt before each test, whose `answer` scripts the replies and whose `fake` holds
 * the recorded requests and the clock.
 */
import type { ScriptedAnswer } from '../platform/testing/fake_http';
import {
  getMyLeaderboardHistory,
  getQuizAllQuestions,
  getQuizAnswerSheet,
  getQuizDetails,
  getQuizHistoryData,
  getQuizLeaderboard,
  getQuizWaitingStatus,
  getYearlyLeaderboard,
  joinQuiz,
  reconcileAnswers,
  submitQuizAnswer,
  useQuizLifeline as sendLifeline,
} from './api_live_quiz';
import { responseCache, serverTimeOf } from './api_core';
import * as liveQuiz from './api_live_quiz';
import { ApiService } from './api_service';
import {
  bodyOf,
  describeContracts,
  REFUSAL,
  pathOf,
  setUpHarness,
  TOKEN,
  type ContractRow,
  type Harness,
} from './testing/api_contract_kit';

const Q = 42;
/**
 * The time has more decimals than the stored record below, and the row expects it in the request
 * body unrounded.
 */
const answer = { question_id: 7, answer: 'New Delhi', time_taken: 3.251234 };
/**
 * One duration in three units that must agree: 3.25 s, 3250 ms and 3250000 µs.
 */
const records = [
  {
    question_id: 7,
    answer: 'New Delhi',
    time_taken: 3.25,
    time_taken_ms: 3250,
    time_taken_us: 3250000,
    timestamp_ms: 1,
  },
];

/**
 * `paths` lists the addresses in the order they are tried. `refused` and `failure` are kept apart
 * because some calls hand a refusal on and others turn it into null. Each `call` is a closure, so
 * nothing is sent while the table is being built.
 */
const rows: ContractRow[] = [
  {
    name: 'getQuizDetails',
    call: () => getQuizDetails(TOKEN, Q),
    method: 'GET',
    paths: ['/quiz/42'],
    headers: 'A4',
    ok: { success: true, quiz: { id: 42 } },
    refused: null,
    failure: null,
    log: 'Error getting quiz details: ',
    reports: false,
    shape: 'mapOrNull',
  },
  {
    name: 'joinQuiz',
    // Unlike its neighbours this call never answers null: a refusal comes back as sent and a total
    // failure becomes a map with a message.
    call: () => joinQuiz(TOKEN, Q),
    method: 'POST',
    paths: ['/quiz/42/join', '/quizzes/42/join'],
    headers: 'A5',
    ok: { success: true, message: 'Joined' },
    refused: REFUSAL,
    failure: { success: false, message: 'Could not connect to quiz server. Please check your connection.' },
    log: 'Error joining quiz at ',
    reports: false,
    shape: 'map',
  },
  {
    name: 'getQuizWaitingStatus',
    call: () => getQuizWaitingStatus(TOKEN, Q),
    method: 'GET',
    paths: ['/quiz/42/status'],
    headers: 'A4',
    ok: { success: true, pending_seconds: 30 },
    refused: null,
    failure: null,
    log: 'Error getting quiz status: ',
    reports: false,
    shape: 'mapOrNull',
  },
  {
    name: 'getQuizAllQuestions',
    call: () => getQuizAllQuestions(TOKEN, Q),
    method: 'GET',
    paths: ['/quizes/api/questions/42'],
    headers: 'A4',
    ok: { success: true, questions: [] },
    refused: null,
    failure: null,
    log: 'Error getting quiz questions: ',
    reports: false,
    shape: 'mapOrNull',
  },
  {
    name: 'submitQuizAnswer',
    // The four-second limit applies to each address, so with both hanging the call can take eight
    // seconds.
    call: () => submitQuizAnswer(TOKEN, Q, answer),
    method: 'POST',
    paths: ['/quiz/42/submit-answer', '/quizes/api/submit-answer/42'],
    headers: 'A4',
    body: answer,
    timeoutMs: 4000,
    ok: { success: true },
    refused: null,
    failure: null,
    reports: false,
    shape: 'mapOrNull',
  },
  {
    name: 'reconcileAnswers',
    // The list goes out wrapped as `{ answers: records }`, not as a bare array.
    call: () => reconcileAnswers(TOKEN, Q, records),
    method: 'POST',
    paths: ['/quiz/42/reconcile-answers', '/quizes/api/reconcile-answers/42'],
    headers: 'A4',
    body: { answers: records },
    timeoutMs: 4000,
    ok: { success: true, saved: 1 },
    refused: null,
    failure: null,
    reports: false,
    shape: 'mapOrNull',
  },
  {
    name: 'useQuizLifeline',
    call: () => sendLifeline(TOKEN, Q, { lifeline: 'fifty_fifty', question_id: 7 }),
    method: 'POST',
    paths: ['/quiz/42/use-lifeline'],
    headers: 'A4',
    body: { lifeline: 'fifty_fifty', question_id: 7 },
    ok: { success: true },
    refused: null,
    failure: null,
    log: 'Error using lifeline: ',
    reports: false,
    shape: 'mapOrNull',
  },
  {
    name: 'getQuizAnswerSheet',
    // Three addresses at twelve seconds each, so the worst case is 36 seconds before the caller
    // gets null.
    call: () => getQuizAnswerSheet(TOKEN, Q),
    method: 'GET',
    paths: ['/quiz/42/answer-sheet', '/quizzes/42/answer-sheet', '/quizes/api/answer-sheet/42'],
    headers: 'A5',
    timeoutMs: 12000,
    ok: { success: true, complete_status: 'completed' },
    refused: null,
    failure: null,
    log: 'Error getting answer sheet from ',
    reports: false,
    shape: 'mapOrNull',
  },
  {
    name: 'getQuizLeaderboard (page 3)',
    // The page size is sent under two names, `limit` and `per_page`, and the whole query is
    // repeated on all four addresses.
    call: () => getQuizLeaderboard(TOKEN, Q, { page: 3 }),
    method: 'GET',
    paths: [
      '/quizes/api/leaderboard/42?page=3&limit=50&per_page=50',
      '/quizzes/42/leaderboard?page=3&limit=50&per_page=50',
      '/history/quiz/42/leaderboard?page=3&limit=50&per_page=50',
      '/quiz/42/leaderboard?page=3&limit=50&per_page=50',
    ],
    headers: 'A4',
    timeoutMs: 12000,
    ok: { success: true, winners: [] },
    refused: null,
    failure: null,
    reports: false,
    shape: 'mapOrNull',
  },
  {
    name: 'getQuizLeaderboard (default page)',
    // Leaving out the options must give the same four addresses with `page=1`.
    call: () => getQuizLeaderboard(TOKEN, Q),
    method: 'GET',
    paths: [
      '/quizes/api/leaderboard/42?page=1&limit=50&per_page=50',
      '/quizzes/42/leaderboard?page=1&limit=50&per_page=50',
      '/history/quiz/42/leaderboard?page=1&limit=50&per_page=50',
      '/quiz/42/leaderboard?page=1&limit=50&per_page=50',
    ],
    headers: 'A4',
    timeoutMs: 12000,
    ok: { success: true, winners: [] },
    refused: null,
    failure: null,
    reports: false,
    shape: 'mapOrNull',
  },
  {
    name: 'getMyLeaderboardHistory (defaults)',
    call: () => getMyLeaderboardHistory(TOKEN),
    method: 'GET',
    paths: ['/my-leaderboard-history?page=1&per_page=20'],
    headers: 'A3',
    ok: { success: true, history: { data: [] } },
    refused: null,
    failure: null,
    log: 'Error fetching leaderboard history: ',
    reports: false,
    shape: 'mapOrNull',
  },
  {
    name: 'getMyLeaderboardHistory (page 2, 15 a page)',
    // Overrides both defaults at once, so swapping the two options would show up in the path.
    call: () => getMyLeaderboardHistory(TOKEN, { page: 2, perPage: 15 }),
    method: 'GET',
    paths: ['/my-leaderboard-history?page=2&per_page=15'],
    headers: 'A3',
    ok: { success: true },
    refused: null,
    failure: null,
    log: 'Error fetching leaderboard history: ',
    reports: false,
    shape: 'mapOrNull',
  },
  {
    name: 'getYearlyLeaderboard (page 2)',
    // Uses page 2 because page 1 has a cache of its own, tested further down, which would blur the
    // failure result.
    call: () => getYearlyLeaderboard(TOKEN, 2),
    method: 'GET',
    paths: ['/leaderboard?page=2&per_page=15&rank=all'],
    headers: 'A3',
    ok: { success: true, top3: [] },
    refused: null,
    failure: null,
    log: 'Error fetching leaderboard: ',
    reports: true,
    shape: 'mapOrNull',
  },
  {
    name: 'getQuizHistoryData',
    // Failure and refusal are both an empty map rather than null, so callers can read fields
    // without a null check.
    call: () => getQuizHistoryData(TOKEN, 3),
    method: 'GET',
    paths: ['/user/quiz-history?page=3&per_page=20'],
    headers: 'A5',
    timeoutMs: 4000,
    ok: { success: true, histories: [] },
    refused: {},
    failure: {},
    log: 'Error fetching quiz history data: ',
    reports: false,
    shape: 'map',
  },
];

let h: Harness;
beforeEach(() => {
  // A new harness for each test, so requests, logs and the clock start from nothing.
  h = setUpHarness();
});

describeContracts(rows);

describe('joinQuiz', () => {
  it('moves past a 404 HTML page and returns the second address object', async () => {
    // `i` counts the requests since the harness was built, so 0 is the first address and 1 the
    // second.
    h.answer((_req, i) =>
      i === 0
        ? { status: 404, body: '<html>Not Found</html>', contentType: 'text/html' }
        : { status: 200, body: { success: true, message: 'Joined' } },
    );
    expect(await joinQuiz(TOKEN, Q)).toEqual({ success: true, message: 'Joined' });
    // Both answers are logged with status and body, the failed one included, in the order they
    // arrived.
    expect(h.logs).toEqual([
      'joinQuiz 404: <html>Not Found</html>',
      'joinQuiz 200: {"success":true,"message":"Joined"}',
    ]);
  });

  it('returns a refusal object as it came and never tries the second address', async () => {
    // The same answer is scripted for every address, so the request count below is what shows that
    // the call stopped at the first one.
    h.answer({ status: 409, body: { success: false, message: 'Quiz is full' } });
    expect(await joinQuiz(TOKEN, Q)).toEqual({ success: false, message: 'Quiz is full' });
    expect(h.fake.http.requests).toHaveLength(1);
  });

  it.each<[string, ScriptedAnswer]>([
    ['an empty body', { status: 200, body: '' }],
    ['a JSON list', { status: 200, body: [1] }],
    ['JSON null', { status: 200, body: 'null' }],
    ['a network error', { fail: 'network' }],
  ])('tries the second address after %s', async (_label, first) => {
    // What the four cases share is that the first reply holds no JSON object, whatever its status,
    // and that alone sends the call onwards.
    h.answer((_req, i) => (i === 0 ? first : { status: 200, body: { success: true } }));
    expect(await joinQuiz(TOKEN, Q)).toEqual({ success: true });
    expect(h.fake.http.requests.map(pathOf)).toEqual(['/quiz/42/join', '/quizzes/42/join']);
  });

  it('starts again from the first address on the next call', async () => {
    // Answers by path, not by index: the second call's first request has index 2, so an `i === 0`
    // script would let it succeed at once and hide a remembered address.
    h.answer((req) =>
      pathOf(req)!.startsWith('/quiz/') ? { fail: 'network' } : { status: 200, body: { success: true } },
    );
    await joinQuiz(TOKEN, Q);
    await joinQuiz(TOKEN, Q);
    expect(h.fake.http.requests.map(pathOf)).toEqual([
      '/quiz/42/join',
      '/quizzes/42/join',
      '/quiz/42/join',
      '/quizzes/42/join',
    ]);
  });
});

describe('answer submission and reconciliation', () => {
  it('sends to the second address when the first times out after 4 s', async () => {
    h.answer((_req, i) => (i === 0 ? { hang: true } : { status: 200, body: { success: true, id: 9 } }));
    let result: unknown = 'pending';
    // Not awaited, because the first request hangs until the clock is moved by the lines below.
    void submitQuizAnswer(TOKEN, Q, answer).then((v) => (result = v));
    // One millisecond short of the limit, so the second address must not have been tried yet; the
    // next step brings the total to 4000.
    await h.fake.time.advance(3999);
    expect(h.fake.http.requests).toHaveLength(1);
    await h.fake.time.advance(1);
    expect(result).toEqual({ success: true, id: 9 });
    expect(pathOf(h.fake.http.requests[1])).toBe('/quizes/api/submit-answer/42');
    // The retry must carry the whole answer again, not just reach the right path.
    expect(bodyOf(h.fake.http.requests[1])).toEqual(answer);
  });

  it.each<[string, ScriptedAnswer, number]>([
    ['JSON null at the first address ends the call', { status: 200, body: 'null' }, 1],
    ['a JSON list at the first address moves on', { status: 200, body: [] }, 2],
    ['a 404 at the first address moves on', { status: 404, body: { success: false } }, 2],
  ])('%s', async (_label, first, requests) => {
    // The second address answers null as well, so all three cases end in null and only the number
    // of requests tells stopping from moving on.
    h.answer((_req, i) => (i === 0 ? first : { status: 200, body: 'null' }));
    expect(await reconcileAnswers(TOKEN, Q, records)).toBeNull();
    expect(h.fake.http.requests).toHaveLength(requests);
  });

  it.each([400, 422])(
    'a %i refusal at the first address is the answer, not a lost request',
    async (status) => {
      const refusal = { success: false, message: 'Invalid answer.', reason: 'invalid' };
      // Sent for every address, so a call that wrongly moved on would still return this object;
      // the count of one is the real check.
      h.answer({ status, body: refusal });
      expect(await submitQuizAnswer(TOKEN, Q, answer)).toEqual(refusal);
      expect(h.fake.http.requests).toHaveLength(1);
    },
  );

  it('answers absent when the second address gives a list', async () => {
    // A list is no answer at the last address either, and with nowhere left to go the call gives
    // null.
    h.answer((_req, i) => (i === 0 ? { fail: 'network' } : { status: 200, body: [1] }));
    expect(await submitQuizAnswer(TOKEN, Q, answer)).toBeNull();
  });
});

describe('answer sheet and quiz leaderboard', () => {
  it('answer sheet: 404, 404, then an object from the third address', async () => {
    h.answer((_req, i) =>
      i < 2
        ? { status: 404, body: { message: 'no' } }
        : { status: 200, body: { complete_status: 'completed' } },
    );
    expect(await getQuizAnswerSheet(TOKEN, Q)).toEqual({ complete_status: 'completed' });
    expect(h.fake.http.requests).toHaveLength(3);
    // A 404 moves on silently; only a request that throws leaves a log line, as the test on failed
    // addresses shows.
    expect(h.logs).toEqual([]);
  });

  it('answer sheet: a 200 JSON list is skipped like a failure', async () => {
    // The second body has none of the usual fields: being an object is all the call asks for.
    h.answer((_req, i) => (i === 0 ? { status: 200, body: [{ a: 1 }] } : { status: 200, body: { ok: 1 } }));
    expect(await getQuizAnswerSheet(TOKEN, Q)).toEqual({ ok: 1 });
    expect(h.fake.http.requests).toHaveLength(2);
  });

  it('answer sheet logs each failed address by name', async () => {
    h.answer({ fail: 'network' });
    await getQuizAnswerSheet(TOKEN, Q);
    // One line for each of the three addresses, so the log shows which of them were tried.
    expect(h.logs).toHaveLength(3);
    // Leaves the host open and pins only the path and the error's name, so the pattern does not
    // depend on the configured base address.
    expect(h.logs[2]).toMatch(
      /^Error getting answer sheet from http.*\/quizes\/api\/answer-sheet\/42: HttpNetworkError/,
    );
  });

  it('leaderboard: the first timed-out address gives way to the second', async () => {
    h.answer((_req, i) => (i === 0 ? { hang: true } : { status: 200, body: { success: true, winners: [] } }));
    const p = getQuizLeaderboard(TOKEN, Q);
    // Reaches the twelve-second limit exactly, which is enough to drop the first address.
    await h.fake.time.advance(12_000);
    expect(await p).toEqual({ success: true, winners: [] });
    expect(h.fake.http.requests).toHaveLength(2);
  });

  // Each multi-address call, with a first address that hangs or answers a JSON list: the second
  // address answers, and no sooner than the first address's time-out when it hangs.
  const second = { success: true, from: 'second' };
  // Name, call, expected second path and the first address's time-out in milliseconds. The calls
  // with three or four addresses are checked only as far as their second one.
  const multi: [string, () => Promise<unknown>, string, number][] = [
    ['submitQuizAnswer', () => submitQuizAnswer(TOKEN, Q, answer), '/quizes/api/submit-answer/42', 4000],
    ['reconcileAnswers', () => reconcileAnswers(TOKEN, Q, records), '/quizes/api/reconcile-answers/42', 4000],
    ['getQuizAnswerSheet', () => getQuizAnswerSheet(TOKEN, Q), '/quizzes/42/answer-sheet', 12000],
    [
      'getQuizLeaderboard',
      () => getQuizLeaderboard(TOKEN, Q),
      '/quizzes/42/leaderboard?page=1&limit=50&per_page=50',
      12000,
    ],
  ];
  // Each of the four calls yields two cases, eight in all. The list case carries a wait of 0,
  // since it should move on at once.
  it.each(
    multi.flatMap(([name, call, next, limit]) => [
      [name, 'hangs', call, next, { hang: true } as ScriptedAnswer, limit] as const,
      [
        name,
        'answers a JSON list',
        call,
        next,
        { status: 200, body: [second] } as ScriptedAnswer,
        0,
      ] as const,
    ]),
  )('%s: the first address %s, the second answers', async (_name, _how, call, next, first, wait) => {
    h.answer((_req, i) => (i === 0 ? first : { status: 200, body: second }));
    let result: unknown = 'pending';
    void call().then((v) => (result = v));
    // Only the hanging cases check the moment before the limit: for 4000 the clock goes to 3999,
    // still pending, and the step below completes it.
    if (wait > 0) {
      await h.fake.time.advance(wait - 1);
      expect(result).toBe('pending');
    }
    // For the list cases this single millisecond just lets the pending promises settle before
    // `result` is read.
    await h.fake.time.advance(1);
    expect(result).toEqual(second);
    expect(h.fake.http.requests.map(pathOf)[1]).toBe(next);
    // Two requests and no more: the call stops once an address answers, though others may follow
    // in its list.
    expect(h.fake.http.requests).toHaveLength(2);
  });
});

describe('getYearlyLeaderboard page-1 cache', () => {
  const page1 = { success: true, top3: [], leaderboard: { data: [] } };

  it('answers page 1 from the cache up to exactly 45 s, and asks again just past it', async () => {
    h.answer({ status: 200, body: page1 });
    const first = await getYearlyLeaderboard(TOKEN, 1);
    // The limit is inclusive: at 45000 ms the entry still answers, and at 45001 ms the call goes
    // out again.
    await h.fake.time.advance(45_000);
    // Identity, not equality: a new request would bring an equal body in a different object.
    expect(await getYearlyLeaderboard(TOKEN, 1)).toBe(first);
    expect(h.fake.http.requests).toHaveLength(1);
    await h.fake.time.advance(1);
    await getYearlyLeaderboard(TOKEN, 1);
    expect(h.fake.http.requests).toHaveLength(2);
  });

  it('falls back to an old page 1 at any age when the request fails', async () => {
    h.answer({ status: 200, body: page1 });
    const first = await getYearlyLeaderboard(TOKEN, 1);
    // An hour is 80 times the fresh limit, so only the fallback, which ignores age, can return
    // this entry.
    await h.fake.time.advance(3_600_000);
    // Both kinds of failure are tried, a 503 here and a lost connection below, and each must give
    // the same stored object.
    h.answer({ status: 503, body: '' });
    expect(await getYearlyLeaderboard(TOKEN, 1)).toBe(first);
    h.answer({ fail: 'network' });
    expect(await getYearlyLeaderboard(TOKEN, 1)).toBe(first);
  });

  it('keeps page 1 as one entry for every session token', async () => {
    h.answer({ status: 200, body: page1 });
    const first = await getYearlyLeaderboard(TOKEN, 1);
    // The entry's key holds no token, so a different user gets the very same object. Anything
    // personal added to this payload would be shared between sessions.
    expect(await getYearlyLeaderboard('another-user', 1)).toBe(first);
    expect(h.fake.http.requests).toHaveLength(1);
  });

  it('never caches page 2, and a failed page 2 is absent even with page 1 stored', async () => {
    h.answer({ status: 200, body: page1 });
    await getYearlyLeaderboard(TOKEN, 1);
    await getYearlyLeaderboard(TOKEN, 2);
    await getYearlyLeaderboard(TOKEN, 2);
    // One request for page 1 and two for page 2; a cached page 2 would make it two.
    expect(h.fake.http.requests).toHaveLength(3);
    // The key is made of page, page size and rank, matching `page=2&per_page=15&rank=all` in the
    // request.
    expect(responseCache.has('leaderboard_2_15_all')).toBe(false);
    h.answer({ fail: 'network' });
    // Null rather than page 1, so a failed later page cannot be mistaken for new rows.
    expect(await getYearlyLeaderboard(TOKEN, 2)).toBeNull();
  });

  it('does not store a page 1 that is not an object', async () => {
    // The text `null` is valid JSON, so this is a successful request whose body still must not be
    // stored.
    h.answer({ status: 200, body: 'null' });
    expect(await getYearlyLeaderboard(TOKEN, 1)).toBeNull();
    expect(responseCache.has('leaderboard_1_15_all')).toBe(false);
  });
});

describe('getQuizDetails', () => {
  it('answers absent for a 200 with an empty body, without a debug line', async () => {
    h.answer({ status: 200, body: '' });
    expect(await getQuizDetails(TOKEN, Q)).toBeNull();
    // An empty body is treated as an absent answer and not as an error, hence no log line.
    expect(h.logs).toEqual([]);
  });
});

describe('the server time in an answer', () => {
  const DATE = 'Sun, 27 Dec 2026 08:19:51 GMT';
  // Months count from zero in `Date.UTC`, so 11 is December and this is the same instant as
  // `DATE`.
  const AT = Date.UTC(2026, 11, 27, 8, 19, 51);
  const exact = { atMs: 1_798_000_000_123, stepMs: 0 };
  // A `Date` header carries whole seconds, so the true time may lie anywhere within the second,
  // and `stepMs` records that; the body's millisecond field has a step of 0.
  const bySecond = { atMs: AT, stepMs: 1_000 };

  it.each([
    ['the time route', { status: 200, body: { server_now_ms: exact.atMs }, headers: { date: DATE } }, exact],
    [
      'a time route without the field',
      { status: 200, body: { success: true }, headers: { date: DATE } },
      bySecond,
    ],
    [
      'no time route: its 404 still has a Date',
      { status: 404, body: 'Not Found', headers: { date: DATE } },
      bySecond,
    ],
    ['a 404 without a Date', { status: 404, body: 'Not Found' }, null],
    ['a Date that does not read', { status: 404, headers: { date: '27/12/2026 08:19' } }, null],
    ['no answer', { fail: 'network' }, null],
  ] as Array<[string, ScriptedAnswer, unknown]>)('getServerTime: %s', async (_n, a, expected) => {
    h.answer(a);
    // The body's field wins over the header, and even a 404 is useful as long as its `Date` can be
    // read. Without either, the result is null, not the device's own time.
    expect(await liveQuiz.getServerTime(TOKEN)).toEqual(expected);
    expect(pathOf(h.fake.http.requests[0])).toBe('/time');
  });

  it.each([
    ['its server_now_ms, though a Date came too', { server_now_ms: exact.atMs }, { date: DATE }, exact],
    ['its Date header where the body has no time', { success: true }, { date: DATE }, bySecond],
    ['nothing from an answer with neither', { success: true }, {}, null],
  ] as Array<[string, object, Record<string, string>, unknown]>)(
    'the waiting status gives %s',
    async (_n, body, headers, expected) => {
      h.answer({ status: 200, body, headers });
      const status = await getQuizWaitingStatus(TOKEN, Q);
      // The payload must look untouched to the caller, although `serverTimeOf` can still find the
      // time from this object.
      expect(status).toEqual(body);
      expect(serverTimeOf(status)).toEqual(expected);
    },
  );
});

it('writes ids into paths as single segments', async () => {
  h.answer({ status: 200, body: {} });
  // The cast forces in a string the type forbids. Slashes, `?` and `=` must come out escaped, so
  // the id stays one segment and can neither climb to another path nor start a query.
  await getQuizWaitingStatus(TOKEN, '1/../../admin?x=1' as unknown as number);
  expect(pathOf(h.fake.http.requests[0])).toBe('/quiz/1%2F..%2F..%2Fadmin%3Fx%3D1/status');
});

describe('ApiService', () => {
  // The names the screens call, each bound to its endpoint function.
  it.each([
    'getQuizDetails',
    'joinQuiz',
    'getQuizWaitingStatus',
    'getServerTime',
    'getQuizAllQuestions',
    'submitQuizAnswer',
    'reconcileAnswers',
    'useQuizLifeline',
    'getQuizAnswerSheet',
    'getQuizLeaderboard',
    'getMyLeaderboardHistory',
    'getYearlyLeaderboard',
    'getQuizHistoryData',
  ] as const)('has %s', (name) => {
    // Checks for the same function, not a wrapper, so what the tests above show for the endpoint
    // functions holds for `ApiService` as well.
    expect(ApiService[name]).toBe(liveQuiz[name]);
  });
});
