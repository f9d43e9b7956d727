/*
 * Tests the dashboard cards by rendering them as the home route of the real navigator, over a fake
 * platform that supplies time, links and the keyboard inset. Most tests build a context from a raw
 * payload, mount a card, fire events and then read the DOM, the context's mocks or the names on
 * the navigation stack. The navigator, the API cache and the wallet balance are shared between
 * tests, so `beforeEach` and `mount` bring them to a known state. Calls that must stay pending are
 * held open with `deferred`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../../config';
import { navigatorKey } from '../../../navigation/navigator';
import { NavigatorView } from '../../../navigation/navigator_view';
import { installFakePlatform, type FakePlatform } from '../../../platform/testing/fake_platform';
import { flushMicrotasks } from '../../../platform/testing/fake_time';
import { ApiService } from '../../../services/api_service';
import { accountFigures, homeViewFor } from '../../../services/home_payload';
import { QuizEventService } from '../../../services/quiz_event_service';
import type { JsonMap } from '../../../utils/readers';
import { ToastHelper } from '../../../utils/toast_helper';
import { Announcements } from './announcements';
import type { DashboardContext } from './dashboard_context';
import { HowVelorinWorks } from './how_velorin_works';
import { LimitAlert } from './limit_alert';
import { QuizFeedbackCard } from './quiz_feedback_card';
import { QuizHistory } from './quiz_history';
import { QuizUsersProfileUpdate } from './quiz_users_profile_update';
import { ReferralCodeWhatsapp } from './referral_code_whatsapp';
import { Surveys } from './surveys';
import { UserWhatsappSubscribe } from './user_whatsapp_subscribe';
import { UsersAccountInfo } from '../../../widgets/users_account_info';

/**
 * Replaced before each test, so helpers must read it when called and not keep an earlier copy.
 */
let fake: FakePlatform;
const nav = () => navigatorKey.current;
/**
 * Route names from the bottom of the stack to the top, so the last one is the route opened most
 * recently.
 */
const names = () => nav().stack.map((r) => r.name);

/** A card's context; its view is read from `over.homeData` as the home screen reads it. */
function context(over: Partial<DashboardContext> = {}): DashboardContext {
  // Undefined and null differ here: `context()` gets an empty payload, while `context({ homeData:
  // null })` keeps null and so stands for no payload at all.
  const homeData = over.homeData === undefined ? {} : over.homeData;
  return {
    homeData,
    view: homeViewFor(homeData),
    token: 'tok',
    refresh: vi.fn(() => Promise.resolve()),
    closeAnnouncement: vi.fn(),
    openProfileTab: vi.fn(),
    openWhatsappDialog: vi.fn(),
    ...over,
  };
}

/** Shows `node` as the home route of the real navigator. */
function mount(node: () => ReactNode) {
  // Resets the stack before rendering, so routes left by an earlier test are gone and `names()`
  // starts from `HomeScreen` alone.
  nav().resetTo({ name: 'HomeScreen', render: node });
  return render(<NavigatorView nav={nav()} />);
}

/**
 * A promise that the test settles by hand, which lets it look at the busy state before the answer
 * arrives.
 */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor synchronously, so both functions are
  // assigned before the return.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Moves the fake clock by nothing, inside `act`, so that pending work and the React updates it
 * causes are done before the next assertion.
 */
const settle = () => act(() => fake.time.advance(0));

// The cache and the wallet balance are static state that would otherwise carry over; a balance
// published by one test would show in the wallet tile of another.
beforeEach(() => {
  fake = installFakePlatform();
  ApiService.clearCache();
  QuizEventService.walletBalanceNotifier.value = null;
});

describe('WhatsApp channel card', () => {
  const card = () => screen.queryByTestId('whatsapp-card');
  const button = () => screen.getByRole('button', { name: /Subscribe/ });

  // Only the boolean `true` hides the card. Values that merely look true, such as 1 or "true",
  // still show it.
  it.each<[string, unknown, boolean]>([
    ['true hides it', true, false],
    ['1 shows it', 1, true],
    ['"1" shows it', '1', true],
    ['"true" shows it', 'true', true],
  ])('%s', (_, flag, shown) => {
    mount(() => <UserWhatsappSubscribe {...context({ homeData: { is_whatsapp_subscribed: flag } })} />);
    expect(card() !== null).toBe(shown);
  });

  it('subscribes first, then opens the channel; busy while it runs, then gone for good', async () => {
    const call = deferred<boolean>();
    // Both mocks write to one list, so the final comparison proves the order of the two calls and
    // not just that they happened.
    const order: string[] = [];
    vi.spyOn(ApiService, 'subscribeWhatsapp').mockImplementation((t) => {
      order.push(`subscribe ${t}`);
      return call.promise;
    });
    const open = vi.spyOn(fake.urls, 'open');
    open.mockImplementation(async (url) => {
      order.push(`open ${url}`);
      return true;
    });
    const view = mount(() => <UserWhatsappSubscribe {...context({ homeData: {} })} />);
    fireEvent.click(button());
    expect(button()).toBeDisabled();
    expect(screen.getByTestId('whatsapp-card-spinner')).toBeInTheDocument();
    // A second press during the call must do nothing; a repeat would add another `subscribe tok`
    // to `order`.
    fireEvent.click(button());
    await act(async () => {
      // The answer is false on purpose: the channel still opens and the card still goes, so
      // neither depends on what the call returns.
      call.resolve(false);
      await flushMicrotasks();
    });
    expect(order).toEqual(['subscribe tok', `open ${config.whatsappChannelUrl}`]);
    expect(open).toHaveBeenCalledWith(config.whatsappChannelUrl, 'external');
    expect(card()).toBeNull();
    // A later payload that still says "not subscribed" does not bring it back.
    view.rerender(<NavigatorView nav={nav()} />);
    expect(card()).toBeNull();
  });

  // Each row breaks a different step of opening the link: the launch itself, the answer to whether
  // it can be opened, and the asking. None of them may keep the card on screen.
  it.each<[string, (f: FakePlatform) => void]>([
    ['a launcher that throws', (f) => vi.spyOn(f.urls, 'open').mockRejectedValue(new Error('no app'))],
    ['a link that cannot be opened', (f) => (f.urls.openable = () => false)],
    ['a check that throws', (f) => vi.spyOn(f.urls, 'canOpen').mockRejectedValue(new Error('boom'))],
  ])('with %s: the call is made first and the card still hides', async (_, arrange) => {
    const subscribe = vi.spyOn(ApiService, 'subscribeWhatsapp').mockResolvedValue(true);
    arrange(fake);
    mount(() => <UserWhatsappSubscribe {...context()} />);
    fireEvent.click(button());
    await act(() => flushMicrotasks());
    expect(subscribe).toHaveBeenCalledTimes(1);
    expect(card()).toBeNull();
    expect(fake.urls.opened).toEqual([]);
  });

  it('removed while the call runs: opens nothing', async () => {
    const call = deferred<boolean>();
    vi.spyOn(ApiService, 'subscribeWhatsapp').mockReturnValue(call.promise);
    const canOpen = vi.spyOn(fake.urls, 'canOpen');
    // Kept outside `Host` so that each render passes the same payload object.
    const payload: JsonMap = {};
    function Host({ show }: { show: boolean }) {
      return show ? <UserWhatsappSubscribe {...context({ homeData: payload })} /> : null;
    }
    // Filled in while `Toggle` renders, which gives the test a handle to unmount the card from
    // outside.
    let setShow!: (v: boolean) => void;
    const { useState } = await import('react');
    function Toggle() {
      const [show, set] = useState(true);
      setShow = set;
      return <Host show={show} />;
    }
    mount(() => <Toggle />);
    fireEvent.click(button());
    // The card is unmounted while its call is still pending, and the promise resolves only
    // afterwards, so the code after the wait runs for a card that is gone.
    act(() => setShow(false));
    await act(async () => {
      await flushMicrotasks();
      call.resolve(true);
      await flushMicrotasks();
    });
    // Checking `canOpen` as well shows that the card stops right after the wait, before it even
    // asks whether the link can be opened.
    expect(canOpen).not.toHaveBeenCalled();
    expect(fake.urls.opened).toEqual([]);
  });
});

describe('Invite card', () => {
  // A code counts only as non-empty text; the number 1001 is not converted and leaves the card
  // hidden.
  it.each<[string, JsonMap | null, boolean]>([
    ['a code', { user: { referral_code: 'VLR1' } }, true],
    ['an empty code', { user: { referral_code: '' } }, false],
    ['a number', { user: { referral_code: 1001 } }, false],
    ['no user', {}, false],
    ['no payload', null, false],
  ])('%s', (_, homeData, shown) => {
    const ctx = context({ homeData });
    mount(() => <ReferralCodeWhatsapp {...ctx} />);
    const card = screen.queryByTestId('referral-card');
    expect(card !== null).toBe(shown);
    if (card) {
      fireEvent.click(card);
      // The tap is handed to the context's callback, and the unchanged stack shows that the card
      // pushes no route itself.
      expect(ctx.openWhatsappDialog).toHaveBeenCalledTimes(1);
      expect(names()).toEqual(['HomeScreen']);
    }
  });
});

describe('Announcements', () => {
  it('shows each record of a map, with defaults; the cross hands the record over', () => {
    // Has neither subject nor message, so this record exercises the defaults.
    const second = { id: 2 };
    const ctx = context({
      homeData: { announcements: { a: { id: 1, subject: 'Hello', message: '<b>hi</b>' }, b: second } },
    });
    mount(() => <Announcements {...ctx} />);
    const cards = screen.getAllByTestId('announcement');
    expect(cards).toHaveLength(2);
    // The tags are part of the expected text: the message is shown as written, and the next check
    // confirms that no `b` element was made from it.
    expect(cards[0]).toHaveTextContent('ANNOUNCEMENT1 hour agoHello<b>hi</b>');
    expect(cards[0]!.querySelector('b')).toBeNull();
    // The match is case-sensitive, so the pill's "ANNOUNCEMENT" does not satisfy it; the text has
    // to come from the default subject.
    expect(cards[1]).toHaveTextContent('Announcement');
    fireEvent.click(screen.getAllByLabelText('Close announcement')[1]!);
    // The callback gets the record from the parsed view, not the raw payload entry, and the id
    // check ties it to the second card.
    expect(ctx.closeAnnouncement).toHaveBeenCalledWith(ctx.view!.announcements[1]);
    expect(ctx.view!.announcements[1]!.id).toBe(2);
  });

  // Each case sits in an array of its own because `it.each` spreads array rows into arguments. The
  // cases cover no payload, a missing key, an empty list, an empty map and a value that is
  // neither.
  it.each([[null], [{}], [{ announcements: [] }], [{ announcements: {} }], [{ announcements: 'x' }]])(
    'nothing for %j',
    (homeData) => {
      mount(() => <Announcements {...context({ homeData })} />);
      expect(screen.queryByTestId('announcements')).toBeNull();
    },
  );
});

describe('LimitAlert', () => {
  // Messages marked `aria-hidden` are skipped, so this reads the title of the one currently on
  // show.
  const shown = () =>
    document.querySelector('.limit-alert__msg:not([aria-hidden]) .limit-alert__title')?.textContent;

  it('rotates every 3.8 s starting with the limit, ignores later payloads, and stops with the card', async () => {
    // A limit of 0 adds the limit message to the rewards one, which gives the card two messages to
    // rotate.
    const payload: JsonMap = { user: { available_quiz_limit: 0 } };
    let setShow!: (v: boolean) => void;
    const { useState } = await import('react');
    function Host() {
      const [show, set] = useState(true);
      setShow = set;
      return show ? <LimitAlert {...context({ homeData: payload })} /> : null;
    }
    mount(() => <Host />);
    await settle();
    expect(shown()).toBe('Daily Quiz Limit Reached 🎯');
    // 3799 ms is one short of the interval, so the title must not have changed; the single
    // millisecond after it makes 3800 and brings the turn.
    await act(() => fake.time.advance(3799));
    expect(shown()).toBe('Daily Quiz Limit Reached 🎯');
    await act(() => fake.time.advance(1));
    expect(shown()).toBe('Earn Extra Rewards 🎁');
    // Changes the very object the card was given. With a limit of 9 read afresh, the limit message
    // would no longer apply, yet it returns on the next turn because the messages were settled
    // earlier.
    (payload.user as JsonMap).available_quiz_limit = 9;
    await act(() => fake.time.advance(3800));
    expect(shown()).toBe('Daily Quiz Limit Reached 🎯');
    // One pending timer after two turns shows that they do not pile up; after unmounting, the
    // count must fall to zero.
    expect(fake.time.pendingTimers).toBe(1);
    act(() => setShow(false));
    await settle();
    expect(fake.time.pendingTimers).toBe(0);
  });

  // With 5 quizzes left the limit message does not apply, so there is nothing to rotate and no
  // timer is needed.
  it('with one message runs no timer', async () => {
    mount(() => <LimitAlert {...context({ homeData: { user: { available_quiz_limit: 5 } } })} />);
    await settle();
    expect(shown()).toBe('Earn Extra Rewards 🎁');
    expect(fake.time.pendingTimers).toBe(0);
  });
});

describe('Surveys card', () => {
  // The completed survey comes first, so a card that simply took the first two entries would fail
  // the next test.
  const surveys = [
    { id: 3, name: 'Done', point: 20, is_completed: true },
    { id: 5, name: 'Five', quiz: 2, is_started: true },
    { id: 4, name: 'Four' },
  ];

  it('shows the two open ones in order; a completed one has no tap', () => {
    mount(() => <Surveys {...context({ homeData: { surveys } })} />);
    const rows = screen.getAllByTestId('survey-row');
    // Five offers quizzes and was started, giving "+2 Quiz" and "Resume". Four names no reward and
    // was not started, so it falls back to 50 points and "Start".
    expect(rows.map((r) => r.textContent)).toEqual(['Five+2 QuizResume', 'Four+50 ptsStart']);
  });

  it('a completed row is dimmed and inert', () => {
    // A completed survey gets a row here because no open one is in the list.
    mount(() => <Surveys {...context({ homeData: { surveys: [surveys[0]] } })} />);
    const row = screen.getByTestId('survey-row');
    expect(row).toHaveTextContent('Completed · +20 pts');
    expect(row.tagName).not.toBe('BUTTON');
    fireEvent.click(row);
    expect(names()).toEqual(['HomeScreen']);
  });

  it('a row opens its survey and waits; after the pop, one change and one refetch', async () => {
    // The id is text here, unlike the numeric ids above, and the row must open all the same.
    const ctx = context({ homeData: { surveys: [{ id: '5', name: 'Five' }] } });
    const changes = vi.spyOn(QuizEventService, 'notifyChange');
    const push = vi.spyOn(nav(), 'push');
    mount(() => <Surveys {...ctx} />);
    fireEvent.click(screen.getByTestId('survey-row'));
    expect(names()).toEqual(['HomeScreen', 'SurveyPlayScreen']);
    expect(push).toHaveBeenCalledTimes(1);
    await settle();
    // Nothing may be announced or refetched while the survey is still open; both wait for its
    // route to be popped.
    expect(changes).not.toHaveBeenCalled();
    expect(ctx.refresh).not.toHaveBeenCalled();
    // Popping completes the wait that the tap started; the pop's own result is not needed, hence
    // `void`.
    act(() => void nav().pop());
    await settle();
    expect(changes).toHaveBeenCalledTimes(1);
    expect(ctx.refresh).toHaveBeenCalledTimes(1);
  });

  // The two ways into the list share one test because both must end in a single change notice and
  // a single refetch.
  it.each([['See all'], ['promotion']])(
    '%s opens the survey list, then the same hand-back',
    async (which) => {
      const ctx = context({ homeData: { surveys } });
      const changes = vi.spyOn(QuizEventService, 'notifyChange');
      mount(() => <Surveys {...ctx} />);
      fireEvent.click(which === 'See all' ? screen.getByText('See all') : screen.getByTestId('survey-promo'));
      expect(names()).toEqual(['HomeScreen', 'SurveysScreen']);
      act(() => void nav().pop());
      await settle();
      expect(changes).toHaveBeenCalledTimes(1);
      expect(ctx.refresh).toHaveBeenCalledTimes(1);
    },
  );

  it('with an empty token nothing opens', async () => {
    const ctx = context({ token: '', homeData: { surveys } });
    mount(() => <Surveys {...ctx} />);
    fireEvent.click(screen.getByText('See all'));
    fireEvent.click(screen.getByTestId('survey-promo'));
    // The first row is the started survey, so its staying shut cannot be put down to being
    // completed.
    fireEvent.click(screen.getAllByTestId('survey-row')[0]!);
    await settle();
    expect(names()).toEqual(['HomeScreen']);
    expect(ctx.refresh).not.toHaveBeenCalled();
  });

  it('hands the survey id over unchanged', async () => {
    const routes = await import('../../../navigation/app_routes');
    // The spy still calls through, so the route really opens while its arguments are recorded.
    const play = vi.spyOn(routes.appRoutes, 'surveyPlay');
    // Holds characters with a meaning in URLs, so any escaping or splitting on the way would show
    // up in the recorded argument.
    const id = 'a/b?c';
    // The record has a `title` but no `name`, and the title is what reaches the route.
    mount(() => <Surveys {...context({ homeData: { surveys: [{ id, title: 'Slashy' }] } })} />);
    fireEvent.click(screen.getByTestId('survey-row'));
    expect(play).toHaveBeenCalledWith(id, 'Slashy', 'tok', expect.any(Function));
  });
});

describe('Quiz history card', () => {
  // The id doubles as the play count, so the first row reads "1 Players" and a mix-up of records
  // would be visible.
  const five = [1, 2, 3, 4, 5].map((id) => ({
    id,
    title: `Quiz ${id}`,
    category_name: 'GK',
    played_count: id,
  }));

  it('three rows; "See all" opens the history with all five, not awaited', async () => {
    const homeData: JsonMap = { histories: five };
    const routes = await import('../../../navigation/app_routes');
    const spy = vi.spyOn(routes.appRoutes, 'quizHistory');
    mount(() => <QuizHistory {...context({ homeData })} />);
    expect(screen.getAllByTestId('history-row')).toHaveLength(3);
    expect(screen.getAllByTestId('history-row')[0]).toHaveTextContent('Quiz 1GK1 Players');
    fireEvent.click(screen.getByText('See all'));
    // The card draws three rows, but the history screen receives all five records together with
    // the payload.
    expect(spy).toHaveBeenCalledWith('tok', homeData, five);
    expect(names()).toEqual(['HomeScreen', 'QuizHistoryScreen']);
  });

  it('the pills open the leaderboard and the answer sheet from history', async () => {
    const routes = await import('../../../navigation/app_routes');
    const board = vi.spyOn(routes.appRoutes, 'quizLeaderboard');
    const answers = vi.spyOn(routes.appRoutes, 'quizAnswerSheet');
    // The id is the text "12", while both routes must receive the number 12.
    const homeData: JsonMap = { histories: [{ id: '12' }] };
    mount(() => <QuizHistory {...context({ homeData })} />);
    fireEvent.click(screen.getByText('Leaderboard'));
    fireEvent.click(screen.getByText('Answers'));
    expect(board).toHaveBeenCalledWith({ token: 'tok', quizId: 12, homeData, fromHistory: true });
    expect(answers).toHaveBeenCalledWith({ token: 'tok', quizId: 12, homeData, fromHistory: true });
    // The second pill is pressed with the leaderboard already on top, which works because the home
    // route stays mounted below it.
    expect(names()).toEqual(['HomeScreen', 'QuizLeaderboardScreen', 'QuizAnswerSheetScreen']);
  });

  // Only the pills need a usable quiz id and token; the link to the full history does not depend
  // on them.
  it.each<[string, JsonMap, string]>([
    ['an id that is not a number', { histories: [{ id: 'abc' }] }, 'tok'],
    ['an empty token', { histories: [{ id: 7 }] }, ''],
  ])('inert pills with %s; "See all" still opens', (_, homeData, token) => {
    mount(() => <QuizHistory {...context({ homeData, token })} />);
    fireEvent.click(screen.getByText('Leaderboard'));
    fireEvent.click(screen.getByText('Answers'));
    expect(names()).toEqual(['HomeScreen']);
    fireEvent.click(screen.getByText('See all'));
    expect(names()).toEqual(['HomeScreen', 'QuizHistoryScreen']);
  });
});

describe('Feedback sheet', () => {
  // Opens the sheet the way a user does, through its card, and checks the stack so that later
  // failures are not blamed on the form.
  async function openSheet() {
    mount(() => <QuizFeedbackCard {...context()} />);
    fireEvent.click(screen.getByTestId('feedback-card'));
    await settle();
    expect(names()).toEqual(['HomeScreen', 'QuizFeedbackBottomSheet']);
  }
  // A change event replaces the whole value of the field; it does not append to it.
  const type = (label: string, text: string) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
  const submit = () => fireEvent.click(screen.getByTestId('feedback-submit'));

  // The row with both fields blank expects the subject alert, which fixes the order of the checks.
  // In the last row a line break between spaces still counts as an empty message.
  it.each<[string, string, string]>([
    ['   ', 'hello', 'Please enter a subject'],
    ['  ', '  ', 'Please enter a subject'],
    ['Bug', ' \n ', 'Please enter your message'],
  ])('subject %j and message %j: %s, nothing sent', async (subject, message, alert) => {
    const send = vi.spyOn(ApiService, 'submitFeedback');
    const shown = vi.spyOn(ToastHelper, 'showTopAlert');
    await openSheet();
    type('Subject', subject);
    type('Your Message', message);
    submit();
    // The final `true` marks the alert as an error; the success alerts below pass false.
    expect(shown).toHaveBeenCalledWith(null, alert, true);
    expect(send).not.toHaveBeenCalled();
  });

  // Either flag, `success` or `status`, counts as success, and a message from the server replaces
  // the standard thanks.
  it.each<[string, JsonMap, string]>([
    [
      'success without a message',
      { success: true },
      'Thank you! Your feedback has been submitted successfully.',
    ],
    ['status true without success', { status: true, message: 'Ticket #7 opened' }, 'Ticket #7 opened'],
  ])('%s: the sheet closes first, then the success alert', async (_, answer, text) => {
    const send = vi.spyOn(ApiService, 'submitFeedback').mockResolvedValue(answer);
    const seen: string[][] = [];
    // Records the route stack at the moment of the alert. Checking it afterwards could not tell
    // whether the sheet had closed before the alert or after it.
    vi.spyOn(ToastHelper, 'showTopAlert').mockImplementation((_c, message, isError) => {
      seen.push([message, String(isError), names().join(',')]);
    });
    await openSheet();
    type('Subject', '  Question error ');
    type('Your Message', '  Q3 has two answers  ');
    submit();
    await settle();
    // The outer spaces typed above are trimmed before sending, while those inside the text remain.
    expect(send).toHaveBeenCalledWith('tok', 'Question error', 'Q3 has two answers');
    expect(seen).toEqual([[text, 'false', 'HomeScreen']]);
  });

  it('a refusal keeps the sheet and the text, with the server message; busy while it runs', async () => {
    // Held open so that the disabled button and the spinner can be checked before the refusal
    // arrives.
    const answer = deferred<JsonMap>();
    vi.spyOn(ApiService, 'submitFeedback').mockReturnValue(answer.promise);
    const shown = vi.spyOn(ToastHelper, 'showTopAlert');
    await openSheet();
    type('Subject', 'Bug');
    type('Your Message', 'Details');
    submit();
    expect(screen.getByTestId('feedback-submit')).toBeDisabled();
    expect(screen.getByTestId('feedback-spinner')).toBeInTheDocument();
    await act(async () => {
      answer.resolve({ success: false, message: 'The message must be at least 10 characters.' });
      await flushMicrotasks();
    });
    expect(shown).toHaveBeenCalledWith(null, 'The message must be at least 10 characters.', true);
    expect(names()).toEqual(['HomeScreen', 'QuizFeedbackBottomSheet']);
    // The typed text survives a refusal and the button works again, so the user can correct the
    // message and resend it.
    expect(screen.getByLabelText('Your Message')).toHaveValue('Details');
    expect(screen.getByTestId('feedback-submit')).toBeEnabled();
  });

  it('a failure without a message shows the fallback', async () => {
    vi.spyOn(ApiService, 'submitFeedback').mockResolvedValue({ success: false });
    const shown = vi.spyOn(ToastHelper, 'showTopAlert');
    await openSheet();
    type('Subject', 'Bug');
    type('Your Message', 'Details');
    submit();
    await settle();
    expect(shown).toHaveBeenCalledWith(null, 'Failed to submit feedback. Please try again.', true);
  });

  it('closed while sending: nothing is shown; a new sheet starts empty', async () => {
    const answer = deferred<JsonMap>();
    vi.spyOn(ApiService, 'submitFeedback').mockReturnValue(answer.promise);
    const shown = vi.spyOn(ToastHelper, 'showTopAlert');
    await openSheet();
    type('Subject', 'Bug');
    type('Your Message', 'Details');
    submit();
    // The search is limited to the sheet so that a close button elsewhere on the page cannot be
    // picked.
    fireEvent.click(within(screen.getByTestId('feedback-sheet')).getByLabelText('Close'));
    await act(async () => {
      // Even a success must stay silent once the sheet is closed, and the home route below it must
      // not be popped by the late answer.
      answer.resolve({ success: true });
      await flushMicrotasks();
    });
    expect(shown).not.toHaveBeenCalled();
    expect(names()).toEqual(['HomeScreen']);
    fireEvent.click(screen.getByTestId('feedback-card'));
    expect(screen.getByLabelText('Subject')).toHaveValue('');
  });

  it('keeps its content above the keyboard', async () => {
    await openSheet();
    const sheet = screen.getByTestId('feedback-sheet');
    // The sheet has 24px of padding at rest and adds the keyboard's inset to it, so 300 gives
    // 324px; hiding the keyboard must bring back exactly 24px.
    expect(sheet.style.paddingBottom).toBe('24px');
    act(() => fake.keyboardInset.show(300));
    expect(sheet.style.paddingBottom).toBe('324px');
    act(() => fake.keyboardInset.hide());
    expect(sheet.style.paddingBottom).toBe('24px');
    fireEvent.click(within(screen.getByTestId('feedback-sheet')).getByLabelText('Close'));
    // Closing the sheet must also drop its subscription to the inset, or each opening would leave
    // a listener behind.
    expect(fake.keyboardInset.listenerCount).toBe(0);
  });
});

describe('How Velorin Works card', () => {
  const card = () => screen.getByTestId('how-it-works-card');

  it('presses in on touch and opens the guide on release', () => {
    mount(() => <HowVelorinWorks />);
    // The coordinates set the starting point from which the drag case below is measured.
    fireEvent.pointerDown(card(), { clientX: 50, clientY: 50 });
    expect(card()).toHaveClass('how-card--pressed');
    fireEvent.pointerUp(card());
    expect(card()).not.toHaveClass('how-card--pressed');
    expect(names()).toEqual(['HomeScreen', 'HowItWorksScreen']);
  });

  // These gestures end the press before the finger lifts; the drag moves 40px down from the
  // starting point.
  it.each<[string, (el: HTMLElement) => void]>([
    ['a cancelled touch', (el) => fireEvent.pointerCancel(el)],
    ['a drag away', (el) => fireEvent.pointerMove(el, { clientX: 50, clientY: 90 })],
    ['leaving the card', (el) => fireEvent.pointerLeave(el)],
  ])('%s only lets go', (_, action) => {
    mount(() => <HowVelorinWorks />);
    fireEvent.pointerDown(card(), { clientX: 50, clientY: 50 });
    action(card());
    expect(card()).not.toHaveClass('how-card--pressed');
    // The release comes after the press was dropped, so it must not open the guide.
    fireEvent.pointerUp(card());
    expect(names()).toEqual(['HomeScreen']);
  });

  // The card answers to Enter and to the space bar, whose key name is a single space.
  it.each([['Enter'], [' ']])('%j opens it too', (key) => {
    mount(() => <HowVelorinWorks />);
    fireEvent.keyDown(card(), { key });
    expect(names()).toEqual(['HomeScreen', 'HowItWorksScreen']);
  });
});

describe('Profile prompt', () => {
  it('shows the points and selects the Profile tab', () => {
    const ctx = context({
      homeData: { user_stats: { profile_update_point: 50, profile_status: 'pending' } },
    });
    mount(() => <QuizUsersProfileUpdate {...ctx} />);
    const card = screen.getByTestId('profile-prompt');
    expect(card).toHaveTextContent('50 Points Aapke Liye!');
    expect(card).toHaveTextContent('Apni details update karein aur prapt karein. 50 Bonus Points.');
    fireEvent.click(card);
    // The tap only asks the context to select the tab, once; switching is left to the owner of
    // that callback.
    expect(ctx.openProfileTab).toHaveBeenCalledTimes(1);
  });
});

describe('Account tiles', () => {
  it('the wallet follows the published balance; the other tiles the payload', () => {
    // The limit of "3" and the 7 remaining quizzes disagree on purpose: the quiz tile must take
    // the limit, and accept it as text.
    const homeData = {
      user_stats: {
        wallet_balance: 900,
        available_quiz_limit: '3',
        remaining_quizzes: 7,
        leader_board_point: 12345.5,
      },
    };
    mount(() => <UsersAccountInfo figures={homeViewFor(homeData)?.account} />);
    // No balance has been published yet, since `beforeEach` set it to null, so the tile shows the
    // payload's 900.
    expect(screen.getByTestId('tile-wallet')).toHaveTextContent('900WALLET');
    expect(screen.getByTestId('tile-quiz')).toHaveTextContent('3REMAINING QUIZ');
    expect(screen.getByTestId('tile-marks')).toHaveTextContent('12,345.5LB MARKS');
    // A published balance takes over from the payload without a new payload being passed, and 1250
    // gains its thousands separator.
    act(() => QuizEventService.setWalletBalance(1250));
    expect(screen.getByTestId('tile-wallet')).toHaveTextContent('1,250WALLET');
    expect(screen.getByTestId('account-tiles').style.padding).toBe('12px 16px');
  });

  it('the profile tab passes its stats alone and no padding', () => {
    // No quiz limit is given here, so the tile falls back to the 2 remaining quizzes. The padding
    // of 0 must be honoured and not replaced by the default.
    mount(() => (
      <UsersAccountInfo figures={accountFigures({ user_stats: { remaining_quizzes: 2 } })} padding={0} />
    ));
    expect(screen.getByTestId('tile-quiz')).toHaveTextContent('2');
    expect(screen.getByTestId('account-tiles').style.padding).toBe('0px');
  });

  it('no payload, no tiles', () => {
    // A null payload yields no view, so `figures` is undefined, and the component must draw
    // nothing instead of tiles with zeros.
    mount(() => <UsersAccountInfo figures={homeViewFor(null)?.account} />);
    expect(screen.queryByTestId('account-tiles')).toBeNull();
  });
});
