/*
 * Tests how the controller loads the ticket history and sends a new ticket. The tests build it
 * around fake ports that record calls and alerts and take their answers from the replaceable
 * functions history and submit. Where timing matters, a test holds an answer's promise open,
 * changes something meanwhile and then settles it. The reload after a successful send is not
 * awaited by submit(), so the tests that count it flush microtasks first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RouteScope } from '../../navigation/route_scope';
import { installFakePlatform } from '../../platform/testing/fake_platform';
import { flushMicrotasks } from '../../platform/testing/fake_time';
import type { JsonMap } from '../../utils/readers';
import { FeedbackController, FeedbackSheetModel } from './feedback_controller';

describe('loading and sending', () => {
  let alerts: [string, boolean][];
  let loads: number;
  let history: () => Promise<JsonMap>;
  let submit: () => Promise<JsonMap>;
  let sent: [string, string][];

  // The fakes look up history and submit when they are called, so a test may replace either one
  // before or after make().
  function make(scope = new RouteScope()) {
    return new FeedbackController(scope, 'tok', {
      api: {
        getFeedbackHistory: () => {
          // Counts requests as they start, so a load whose answer is later ignored still counts.
          loads++;
          return history();
        },
        submitFeedback: (_t, s, m) => {
          sent.push([s, m]);
          return submit();
        },
      },
      alert: (m, e) => alerts.push([m, e]),
    });
  }

  beforeEach(() => {
    installFakePlatform();
    alerts = [];
    loads = 0;
    sent = [];
    history = async () => ({ success: true, feedbacks: [{ subject: 'A' }], banners: [] });
    submit = async () => ({ success: true });
  });

  it.each([
    [{ success: false }, 'Failed to load feedback history.'],
    [{ success: false, message: 'Nope' }, 'Nope'],
  ])('a failed load %j shows %j', async (answer, message) => {
    history = async () => answer;
    const c = make();
    await c.start();
    expect(c.state.value).toMatchObject({ loading: false, errorMessage: message });
  });

  it('reads odd feedbacks and banners as empty', async () => {
    // A map and a string stand where lists belong; the answer still says success, so the result is
    // empty lists and no error.
    history = async () => ({ success: true, feedbacks: { a: 1 }, banners: 'x' });
    const c = make();
    await c.start();
    expect(c.state.value).toMatchObject({ tickets: [], banners: [], errorMessage: null });
  });

  // In each row one field is empty once trimmed; a line break between spaces counts as blank too.
  it.each([
    ['', 'hello'],
    ['  ', 'hello'],
    ['Subject', ' \n '],
  ])('refuses %j / %j without sending', async (subject, message) => {
    const c = make();
    const sheet = new FeedbackSheetModel(
      () => undefined,
      () => true,
    );
    await c.submit(sheet, subject, message);
    expect(sent).toEqual([]);
    expect(alerts).toEqual([['Please fill both Subject and Message', true]]);
  });

  it('sends trimmed texts, closes the sheet, alerts and reloads', async () => {
    const c = make();
    await c.start();
    let closed = 0;
    // The second callback reads the counter, so the sheet reports itself hidden as soon as it has
    // been closed.
    const sheet = new FeedbackSheetModel(
      () => closed++,
      () => closed === 0,
    );
    await c.submit(sheet, '  Bug ', '\n line 1\nline 2  ');
    await flushMicrotasks();
    // Only the outer white space goes; the line break inside the message stays.
    expect(sent).toEqual([['Bug', 'line 1\nline 2']]);
    expect(closed).toBe(1);
    expect(alerts).toEqual([['Feedback submitted successfully!', false]]);
    // One load comes from start(), the other from the reload after the send.
    expect(loads).toBe(2);
  });

  it('a refusal alerts and keeps the sheet open', async () => {
    submit = async () => ({ success: false });
    const c = make();
    let closed = 0;
    const sheet = new FeedbackSheetModel(
      () => closed++,
      () => true,
    );
    await c.submit(sheet, 'Bug', 'text');
    expect(closed).toBe(0);
    // With the flag back at false the same sheet can send again; submit() returns at once while it
    // is true.
    expect(sheet.submitting.value).toBe(false);
    expect(alerts).toEqual([['Failed to submit feedback.', true]]);
  });

  it('a sheet closed while sending still gets its ticket listed and its outcome told', async () => {
    let answer!: (a: JsonMap) => void;
    submit = () => new Promise((r) => (answer = r));
    const c = make();
    await c.start();
    let shown = true;
    let closes = 0;
    const sheet = new FeedbackSheetModel(
      () => closes++,
      () => shown,
    );
    // submit() runs without a pause up to the request, so by the next line the flag is set and the
    // fake has assigned answer.
    const sending = c.submit(sheet, 'Bug', 'text');
    expect(sheet.submitting.value).toBe(true);
    shown = false;
    answer({ success: true, message: 'Thanks!' });
    await sending;
    await flushMicrotasks();
    // The sheet vanished by itself while the request was pending, so the controller must not call
    // close on it.
    expect(closes).toBe(0);
    expect(alerts).toEqual([['Thanks!', false]]);
    expect(loads).toBe(2);
  });

  it('a screen gone meanwhile does nothing more', async () => {
    let answer!: (a: JsonMap) => void;
    submit = () => new Promise((r) => (answer = r));
    const scope = new RouteScope();
    const c = make(scope);
    const sending = c.submit(
      new FeedbackSheetModel(
        () => undefined,
        () => false,
      ),
      'Bug',
      'text',
    );
    // The scope ends before the answer arrives, so submit() stops ahead of the alert and the
    // reload. start() was not called, hence zero loads.
    scope.end();
    answer({ success: true });
    await sending;
    expect(alerts).toEqual([]);
    expect(loads).toBe(0);
  });

  it('the load started last wins', async () => {
    const pending: ((a: JsonMap) => void)[] = [];
    history = () => new Promise((r) => pending.push(r));
    const c = make();
    void c._fetchFeedbackHistory();
    void c._fetchFeedbackHistory();
    // The second request is answered first. When the first one then fails, its number 1 no longer
    // matches the counter at 2, so its error is dropped.
    pending[1]!({ success: true, feedbacks: [{ subject: 'new' }] });
    await flushMicrotasks();
    pending[0]!({ success: false });
    await flushMicrotasks();
    expect(c.state.value).toMatchObject({ errorMessage: null, tickets: [{ subject: 'new' }] });
  });
});
