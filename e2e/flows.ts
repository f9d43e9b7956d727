// Steps the browser tests share, so a change to a screen is followed in one place.
import assert from 'node:assert/strict';
import type { Page, Request } from 'playwright-core';
import { findQuiz, joinQuiz as bookQuiz } from '../server/domain/live_quiz';
import { RETURNING_ID, RETURNING_MOBILE } from '../server/seed/accounts_seed';
import { TEST_OTP, type TestServer } from './session';

// ---- Reading the page ----

/** Page code that makes the document report `state` (a phone app going to or coming back from the background) and tells its listeners. */
export function visibilityScript(state: 'hidden' | 'visible'): string {
  return `Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return '${state}'; } });
    Object.defineProperty(document, 'hidden', { configurable: true, get() { return ${state === 'hidden'}; } });
    document.dispatchEvent(new Event('visibilitychange'));`;
}

/**
 * Evaluates `expression` in the page without counting as a user gesture (Playwright's own
 * evaluate does count, which would unlock sound or activate the page).
 */
export async function evaluateWithoutGesture<T>(page: Page, expression: string): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression,
      returnByValue: true,
      awaitPromise: true,
      userGesture: false,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value as T;
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/** Resolves once every CSS animation and transition that ends by itself has ended. */
export async function animationsDone(page: Page): Promise<void> {
  await evaluateWithoutGesture(
    page,
    `Promise.all(
      document
        .getAnimations()
        .filter((a) => a.playState !== 'paused' && a.effect && a.effect.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ).then(() => true)`,
  );
}

/**
 * Resolves once the page has drawn two more frames and then had nothing left to do: whatever an
 * answer that already arrived was going to show is on screen. For checks that something stays away.
 * Needs the page's real clock (a paused `page.clock` holds frames and idle callbacks back).
 */
export async function pageIdle(page: Page): Promise<void> {
  await evaluateWithoutGesture(
    page,
    `new Promise((done) =>
      requestAnimationFrame(() =>
        requestAnimationFrame(() => requestIdleCallback(() => done(true), { timeout: 2000 })),
      ),
    )`,
  );
}

// ---- Screens ----

/** Waits until the screen on top of the stack is `name` (a route name, "HomeScreen"). */
export async function onScreen(page: Page, name: string): Promise<void> {
  await page.locator(`.nav-layer[data-route="${name}"]:not([hidden])`).waitFor();
  // A page under a closing sheet is already visible; wait until it is the top of the stack.
  await page
    .waitForFunction(
      (n) => {
        const layers = document.querySelectorAll('.nav-layer');
        return layers[layers.length - 1]?.getAttribute('data-route') === n;
      },
      name,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  const names = await page
    .locator('.nav-layer')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
  assert.equal(names[names.length - 1], name, `stack: ${names.join(', ')}`);
}

/** The route names of the whole stack, bottom first. */
export async function routeStack(page: Page): Promise<(string | null)[]> {
  return page.locator('.nav-layer').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
}

// ---- Signing in ----

/** From the login screen: types the number and asks for the password, up to the password screen. */
export async function requestOtp(page: Page, mobile: string): Promise<void> {
  await onScreen(page, 'LoginScreen');
  await page.locator('#login-mobile').pressSequentially(mobile);
  await page.getByTestId('send-otp').click();
  await onScreen(page, 'OtpScreen');
}

/** On the password screen: types the code and presses verify. */
export async function enterOtp(page: Page, code: string): Promise<void> {
  // The hidden field has focus when the screen opens.
  await page.keyboard.type(code);
  await page.getByTestId('verify-otp').click();
}

export interface SignInOptions {
  /** An account that already has a profile, unless set. */
  mobile?: string;
  otp?: string;
}

/** From the login screen through the password screen to home. */
export async function signInFromLogin(page: Page, options: SignInOptions = {}): Promise<void> {
  await requestOtp(page, options.mobile ?? RETURNING_MOBILE);
  await enterOtp(page, options.otp ?? TEST_OTP);
  await onScreen(page, 'HomeScreen');
}

/** Opens the app on `server` with no one signed in and signs a number in, up to home. */
export async function signIn(page: Page, server: TestServer, options: SignInOptions = {}): Promise<void> {
  await page.goto(server.url);
  await signInFromLogin(page, options);
}

// ---- Live quiz ----

/** Per page: its API requests still waiting for an answer (the push stream not counted). */
const apiInFlight = new WeakMap<Page, Set<Request>>();

function inFlightOf(page: Page): Set<Request> {
  let pending = apiInFlight.get(page);
  if (!pending) {
    const set = new Set<Request>();
    page.on('request', (r) => {
      if (r.url().includes('/androidapi/') && r.resourceType() !== 'eventsource') set.add(r);
    });
    page.on('requestfinished', (r) => set.delete(r));
    page.on('requestfailed', (r) => set.delete(r));
    apiInFlight.set(page, set);
    pending = set;
  }
  return pending;
}

/**
 * Moves the backend's clock and the page's on by `ms`, once every API request in flight has its
 * answer (3 s at most). An answer the backend stamped after its clock moved and the page read
 * before its own moved would look like a server whose clock jumped, and the page would take that
 * for a clock it must follow.
 */
export async function moveBothClocks(page: Page, server: TestServer, ms: number): Promise<void> {
  const pending = inFlightOf(page);
  const until = Date.now() + 3_000;
  while (pending.size > 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 10));
  await server.advanceServerClock(ms);
  await page.clock.fastForward(ms);
}

/**
 * Books a player (the returning one unless set) on a live quiz as a join on the dashboard would,
 * and answers the quiz's start on the backend's clock. Tests then move the backend's clock
 * (`server.advanceServerClock`) and the page's instead of waiting.
 */
export function joinQuiz(server: TestServer, quizId: number, accountId: number = RETURNING_ID): number {
  const lq = server.state.liveQuizzes;
  const quiz = findQuiz(lq, quizId);
  assert.ok(quiz, `no quiz ${quizId}`);
  assert.equal(bookQuiz(lq, quiz, accountId, server.state.clock.now()), 'joined');
  return quiz.scheduledAt;
}

/** Opens a booked quiz's waiting room straight from the live-quiz check page. */
export async function openWaitingRoom(page: Page, server: TestServer, quizId: number): Promise<void> {
  await page.goto(`${server.url}/?quiz=${quizId}#live-quiz-check`);
  await page.getByTestId('open-waiting-room').click();
}
