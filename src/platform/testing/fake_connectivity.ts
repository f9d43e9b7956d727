/*
 * Answers host look-ups and URL checks from scripts that a test can replace at any time. Each call
 * is logged, then its script gets the argument and the call's index, and settle turns the answer
 * into a promise.
 */
import type { Connectivity } from '../connectivity';

export type LookupAnswer = string[] | { fail: true } | { hang: true };
export type CheckAnswer = number | { fail: true } | { hang: true };

/** Scripted look-ups and checks; by default nothing resolves and nothing answers (no network). */
export class FakeConnectivity implements Connectivity {
  readonly lookups: string[] = [];
  readonly checks: string[] = [];
  lookupScript: (host: string, index: number) => LookupAnswer = () => ({ fail: true });
  checkScript: (url: string, index: number) => CheckAnswer = () => ({ fail: true });

  lookup(host: string): Promise<string[]> {
    // Taken before the push, so the first call has index 0.
    const index = this.lookups.length;
    this.lookups.push(host);
    return settle(this.lookupScript(host, index));
  }

  check(url: string): Promise<number> {
    const index = this.checks.length;
    this.checks.push(url);
    return settle(this.checkScript(url, index));
  }
}

function settle<T>(answer: T | { fail: true } | { hang: true }): Promise<T> {
  // This promise never settles, so a waiting caller needs its own time limit.
  if (typeof answer === 'object' && answer !== null && 'hang' in answer) return new Promise(() => undefined);
  if (typeof answer === 'object' && answer !== null && 'fail' in answer) {
    return Promise.reject(new Error('Failed host lookup'));
  }
  return Promise.resolve(answer as T);
}
