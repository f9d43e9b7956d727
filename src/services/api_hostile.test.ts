// Every call answered by bodies a broken proxy or server might send: none may raise, and each
// must come back as its own fallback.
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../platform/log';
import type { ScriptedAnswer } from '../platform/testing/fake_http';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { ApiService } from './api_service';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  // Swallows the log lines, since nearly every case here is meant to fail and would otherwise
  // print.
  setLogSink(() => undefined);
});

/**
 * Low byte first, with the high byte left at zero: `{` becomes 7B 00. That holds only for
 * characters below 256, which is enough for the ASCII JSON used here.
 */
const utf16 = (text: string) => {
  const out = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) out[i * 2] = text.charCodeAt(i);
  return out;
};

const HOSTILE: [string, ScriptedAnswer][] = [
  ['an HTML page', { status: 200, body: '<!doctype html><h1>502</h1>', contentType: 'text/html' }],
  ['a JSON list', { status: 200, body: '[{"status":true}]' }],
  ['a JSON number', { status: 200, body: '42' }],
  ['JSON null', { status: 200, body: 'null' }],
  ['truncated JSON', { status: 200, body: '{"status":true,"data":{"us' }],
  ['UTF-16 bytes read as UTF-8', { status: 200, body: utf16('{"status":true}') }],
  ['an empty 200', { status: 200, body: '' }],
  ['a refused connection', { fail: 'network' }],
];

/**
 * Shared by the calls that answer a map, whether the connection failed or a 200 carried a body
 * they cannot use.
 */
const NET = { status: false, message: 'Network error occurred.' };
/**
 * An unreadable answer leaves the session valid but marks it `isAssumed`, so a broken proxy alone
 * does not sign anyone out.
 */
const ASSUMED = { isValid: true, isProfileComplete: true, isInactive: false, isAssumed: true };

// name, call, fallback, answers that are rightly read otherwise
const METHODS: [string, () => Promise<unknown>, unknown, Record<string, unknown>?][] = [
  ['sendOtpWithResponse', () => ApiService.sendOtpWithResponse('9876543210'), NET],
  ['resendOtp', () => ApiService.resendOtp('9876543210'), false],
  ['verifyOtp', () => ApiService.verifyOtp('9876543210', '1234'), NET],
  ['verifyAuthStatus', () => ApiService.verifyAuthStatus('tok'), ASSUMED],
  ['completeProfile', () => ApiService.completeProfile('en', 'Asha', 'R', 'tok'), NET],
  ['getProfileData', () => ApiService.getProfileData('tok'), null],
  ['updateProfileData', () => ApiService.updateProfileData({ name: 'A' }, 'tok'), null],
  ['getStates', () => ApiService.getStates('tok'), []],
  ['getCitiesForState', () => ApiService.getCitiesForState('tok', 1), []],
  ['registerDeviceToken', () => ApiService.registerDeviceToken('tok', 'fcm'), false],
  ['getHomeData', () => ApiService.getHomeData('tok', true), NET],
  [
    'getQuizList',
    () => ApiService.getQuizList('tok'),
    { status: false, data: [] },
    { 'a JSON list': { status: true, data: [{ status: true }] } },
  ],
  [
    'closeAnnouncement',
    () => ApiService.closeAnnouncement('tok', 1),
    false,
    // Any 200 is a success here: the body is never read.
    Object.fromEntries(HOSTILE.filter(([, a]) => 'status' in a).map(([n]) => [n, true])),
  ],
  ['subscribeWhatsapp', () => ApiService.subscribeWhatsapp('tok'), false],
];

// Runs each method against each hostile answer. `otherwise` is keyed by the answer's label and
// defaults to empty, so a row without it expects its fallback throughout; `closeAnnouncement`
// expects true for the seven answers with a status and false only for the refused connection.
describe.each(METHODS)('%s', (_name, run, fallback, otherwise = {}) => {
  it.each(HOSTILE)('answers %s with its fallback', async (label, a) => {
    // Gives the same answer to every request, so a method that tries a second request meets the
    // hostile body again.
    fake.http.script = () => a;
    const result = await run();
    // Tests for the key rather than the value, so an expected `false` or `null` in `otherwise`
    // would still count.
    expect(result).toEqual(label in otherwise ? otherwise[label] : fallback);
  });
});
