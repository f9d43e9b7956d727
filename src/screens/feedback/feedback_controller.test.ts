import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RouteScope } from '../../navigation/route_scope';
import { installFakePlatform } from '../../platform/testing/fake_platform';
import { flushMicrotasks } from '../../platform/testing/fake_time';
import type { JsonMap } from '../../utils/readers';
import { _formatDate, FeedbackController, FeedbackSheetModel, readTicket } from './feedback_controller';

describe('a ticket card', () => {
  it.each([
    [{ status: 'closed', close_note: 'Done', reply_message: 'r' }, 'CLOSED', 'Done', 'Closed'],
    [{ status: 'replied', reply_message: ' ', review_note: 'v' }, 'REPLIED', ' ', 'Replied'],
    [{ status: 'replied', reply_message: '' }, 'REPLIED', null, 'Replied'],
    [{ status: 'reviewed', review_note: 'Seen', close_note: 'c' }, 'REVIEWED', 'Seen', 'Reviewed'],
    [{ status: 'REPLIED', reply_message: 'Hi' }, 'REPLIED', 'Hi', 'Replied'],
    [{ status: 'pending', reply_message: 'x' }, 'PENDING', null, 'Awaiting Action'],
    [{ status: 'Pending' }, 'PENDING', null, 'Awaiting Action'],
    [{}, 'PENDING', null, 'Awaiting Action'],
    [{ status: 'escalated', close_note: 'x' }, 'PENDING', null, 'Pending'],
    [{ status: ' pending' }, 'PENDING', null, 'Pending'],
  ])('%j: badge %s, note %j, footer %s', (entry, badge, note, footer) => {
    const t = readTicket(entry)!;
    expect(t.badge.label).toBe(badge);
    expect(t.note).toBe(note);
    expect(t.awaiting ? 'Awaiting Action' : t.footerLabel).toBe(footer);
  });

  it('defaults the subject and message; an entry that is not an object gives no card', () => {
    expect(readTicket({})).toMatchObject({ subject: 'General Feedback', message: '', dateText: '' });
    expect(readTicket('x')).toBeNull();
    expect(readTicket([1])).toBeNull();
  });
});

describe('the date text', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each(['UTC', 'Asia/Kolkata', 'America/New_York'])('never applies the device zone (%s)', (tz) => {
    process.env.TZ = tz;
    expect(_formatDate('2025-03-05T20:00:00Z')).toBe('05 Mar, 2025 08:00 PM');
    expect(_formatDate('2025-03-05T20:00:00+05:30')).toBe('05 Mar, 2025 02:30 PM');
    expect(_formatDate('2025-03-05 09:07')).toBe('05 Mar, 2025 09:07 AM');
  });

  it.each([
    ['2025-12-01', '01 Dec, 2025 12:00 AM'],
    ['2025-01-09T12:30:15.250', '09 Jan, 2025 12:30 PM'],
    ['2025-01-09T00:05:00-01:00', '09 Jan, 2025 01:05 AM'],
    ['yesterday', 'yesterday'],
    ['2025-02-30', '2025-02-30'],
    ['2025-03-05T25:00', '2025-03-05T25:00'],
    [null, ''],
    [undefined, ''],
  ])('%j reads %j', (value, text) => {
    expect(_formatDate(value)).toBe(text);
  });
});

describe('loading and sending', () => {
  let alerts: [string, boolean][];
  let loads: number;
  let history: () => Promise<JsonMap>;
  let submit: () => Promise<JsonMap>;
  let sent: [string, string][];

  function make(scope = new RouteScope()) {
    return new FeedbackController(scope, 'tok', {
      api: {
        getFeedbackHistory: () => {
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
    history = async () => ({ success: true, feedbacks: { a: 1 }, banners: 'x' });
    const c = make();
    await c.start();
    expect(c.state.value).toMatchObject({ tickets: [], banners: [], errorMessage: null });
  });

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
    const sheet = new FeedbackSheetModel(
      () => closed++,
      () => closed === 0,
    );
    await c.submit(sheet, '  Bug ', '\n line 1\nline 2  ');
    await flushMicrotasks();
    expect(sent).toEqual([['Bug', 'line 1\nline 2']]);
    expect(closed).toBe(1);
    expect(alerts).toEqual([['Feedback submitted successfully!', false]]);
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
    const sending = c.submit(sheet, 'Bug', 'text');
    expect(sheet.submitting.value).toBe(true);
    shown = false;
    answer({ success: true, message: 'Thanks!' });
    await sending;
    await flushMicrotasks();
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
    pending[1]!({ success: true, feedbacks: [{ subject: 'new' }] });
    await flushMicrotasks();
    pending[0]!({ success: false });
    await flushMicrotasks();
    expect(c.state.value).toMatchObject({ errorMessage: null, tickets: [{ subject: 'new' }] });
  });
});
