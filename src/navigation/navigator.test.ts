/*
 * Drives NavigatorState directly, using routes that render nothing, and checks the stack and the
 * returned promises after each way of closing a route. Each case builds its own navigator and
 * calls resetTo first, because the stack starts empty and the last route cannot be popped or
 * removed. Results are read through nav.top, nav.stack and the promises of push and replace. Back
 * presses go through maybePop, which answers whether a route was popped, or systemBack, which
 * answers whether the press was used up.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState } from './navigator';

const page = (name: string) => ({ name, render: () => null });

describe('NavigatorState', () => {
  it('hands the popped result to the screen that pushed', async () => {
    const nav = new NavigatorState();
    nav.resetTo(page('A'));
    const result = nav.push<string>(page('B'));
    expect(nav.top?.name).toBe('B');
    // pop shortens the stack first and then finishes the route with this value, which settles the
    // promise held in result.
    nav.pop('picked');
    await expect(result).resolves.toBe('picked');
    expect(nav.top?.name).toBe('A');
  });

  it('settles a waiting push without a result when its route is replaced or removed', async () => {
    const nav = new NavigatorState();
    nav.resetTo(page('Home'));
    const waiting = nav.push(page('Waiting'));
    // replace finishes the old top route with undefined, so code awaiting that push continues
    // instead of hanging.
    const play = nav.replace(page('Play'));
    await expect(waiting).resolves.toBeUndefined();
    expect(nav.stack.map((r) => r.name)).toEqual(['Home', 'Play']);
    nav.resetTo(page('Login'));
    await expect(play).resolves.toBeUndefined();
    expect(nav.stack.map((r) => r.name)).toEqual(['Login']);
  });

  it('never pops the first route, and popUntilFirst keeps only it', async () => {
    const nav = new NavigatorState();
    nav.resetTo(page('Home'));
    expect(nav.pop()).toBe(false);
    const sheet = nav.push({ ...page('Sheet'), kind: 'sheet' });
    const dialog = nav.push({ ...page('Dialog'), kind: 'dialog' });
    // The one-route stack is set first, then the dropped routes finish from the top down: Dialog
    // before Sheet.
    nav.popUntilFirst();
    await expect(Promise.all([sheet, dialog])).resolves.toEqual([undefined, undefined]);
    expect(nav.stack.map((r) => r.name)).toEqual(['Home']);
  });

  it('tells a covered screen from a gone one', () => {
    const nav = new NavigatorState();
    nav.resetTo(page('Home'));
    const home = nav.top!;
    const sheet = nav.pushRoute({ ...page('Sheet'), kind: 'sheet' });
    // isMounted searches the whole stack, while isCurrent compares with the top only, so a covered
    // route passes the first and fails the second.
    expect(nav.isMounted(home)).toBe(true);
    expect(nav.isCurrent(home)).toBe(false);
    nav.removeRoute(sheet);
    expect(nav.isCurrent(home)).toBe(true);
    expect(nav.isMounted(sheet)).toBe(false);
    // popRoute only closes a route that is on top
    const other = nav.pushRoute(page('Other'));
    nav.pushRoute(page('Top'));
    expect(nav.popRoute(other)).toBe(false);
    // Home, Other and Top: the refused popRoute took nothing off.
    expect(nav.stack).toHaveLength(3);
  });

  it('lets the top route refuse a system back', async () => {
    const nav = new NavigatorState();
    nav.resetTo(page('Home'));
    const quiz = nav.pushRoute(page('Quiz'));
    quiz.onWillPop = () => false;
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(nav.top).toBe(quiz);
    // The answer may be a promise. maybePop awaits it, then pops only if this route is still on
    // top.
    quiz.onWillPop = async () => true;
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(nav.top?.name).toBe('Home');
    // at the first route there is nothing to go back to
    await expect(nav.maybePop()).resolves.toBe(false);
    const failing = nav.pushRoute(page('Failing'));
    // maybePop catches the rejection and treats it as a refusal, so the route stays and the caller
    // sees false, not an error.
    failing.onWillPop = () => Promise.reject(new Error('boom'));
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(nav.top).toBe(failing);
  });

  it('never removes the last route', () => {
    const nav = new NavigatorState();
    nav.resetTo(page('Login'));
    nav.removeRoute(nav.top!);
    expect(nav.stack.map((r) => r.name)).toEqual(['Login']);
  });

  it('device back closes the top route (or lets it refuse) and answers false only at the first route', async () => {
    const nav = new NavigatorState();
    nav.resetTo(page('Home'));
    await expect(nav.systemBack()).resolves.toBe(false);
    expect(nav.stack).toHaveLength(1);

    nav.push(page('Quiz'));
    nav.top!.onWillPop = () => false;
    // True although Quiz stayed: systemBack ignores what maybePop answers, since a refused press
    // was still handled.
    await expect(nav.systemBack()).resolves.toBe(true);
    expect(nav.top?.name).toBe('Quiz');

    // Only the top route is asked. The sheet has no onWillPop, so it closes without consulting
    // Quiz beneath it.
    nav.push({ ...page('Sheet'), kind: 'sheet' });
    await expect(nav.systemBack()).resolves.toBe(true);
    expect(nav.top?.name).toBe('Quiz');
  });

  it('lets a system back close what is open inside the top route before the route itself', async () => {
    const nav = new NavigatorState();
    nav.resetTo(page('Wallet'));
    const sheet = nav.pushRoute({ ...page('RedeemRequestModal'), kind: 'sheet' });
    const closed: string[] = [];
    const removeZones = sheet.addBackLayer(() => closed.push('zones'));
    sheet.addBackLayer(() => closed.push('operators'));
    // Escape: the newest list closes, then the older one, then the sheet.
    await expect(nav.maybePop()).resolves.toBe(false);
    // maybePop answered false because it closed a layer and left the route stack alone.
    expect(closed).toEqual(['operators']);
    expect(nav.top).toBe(sheet);
    // The device's back button says it handled the press, so the app stays open.
    await expect(nav.systemBack()).resolves.toBe(true);
    expect(closed).toEqual(['operators', 'zones']);
    expect(nav.top).toBe(sheet);
    // closeBackLayer already took this layer off, so the removal must tolerate not finding it. Its
    // index check matters: splice(-1, 1) would drop the newest layer still open.
    removeZones();
    await expect(nav.systemBack()).resolves.toBe(true);
    expect(nav.top?.name).toBe('Wallet');
    // A list left open on the first route is closed by back too, which keeps the app.
    nav.top!.addBackLayer(() => closed.push('first'));
    await expect(nav.systemBack()).resolves.toBe(true);
    expect(closed).toEqual(['operators', 'zones', 'first']);
    // With no layer left and a single route, systemBack gets as far as canPop and answers false.
    await expect(nav.systemBack()).resolves.toBe(false);
  });

  it('forgets a layer that closed by itself', async () => {
    const nav = new NavigatorState();
    nav.resetTo(page('Home'));
    const sheet = nav.pushRoute({ ...page('Sheet'), kind: 'sheet' });
    let closed = 0;
    const remove = sheet.addBackLayer(() => closed++);
    // Once the layer is removed, the next back finds nothing open inside and pops the sheet in one
    // press, without running the close callback.
    remove();
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(closed).toBe(0);
  });
});
