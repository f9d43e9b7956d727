/*
 * Checks that work tied to a route's scope stops when the navigator finishes that route. The fake
 * platform supplies the clock, so it is installed before any timer starts, and time moves only
 * through fake.time.advance. Callbacks append to a seen list, which must stop growing once the
 * scope has ended.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/testing/fake_platform';
import { NavigatorState } from './navigator';
import { ValueNotifier } from '../utils/value_notifier';

const page = (name: string) => ({ name, render: () => null });

describe('a route scope', () => {
  // Quiz sits at index 1 above Home, and each row takes it off by a different method. All four
  // reach the route's finish, which ends its scope.
  it.each([
    ['popped', (nav: NavigatorState) => nav.pop()],
    ['replaced', (nav: NavigatorState) => void nav.replace(page('Next'))],
    ['removed', (nav: NavigatorState) => nav.removeRoute(nav.stack[1]!)],
    ['reset away', (nav: NavigatorState) => void nav.resetTo(page('Login'))],
  ])('stops timers, listeners and awaited work once its route is %s', async (_, leave) => {
    const fake = installFakePlatform();
    const nav = new NavigatorState();
    nav.resetTo(page('Home'));
    const route = nav.pushRoute(page('Quiz'));
    const scope = route.scope;
    const seen: string[] = [];
    scope.after(1000, () => seen.push('after'));
    scope.every(250, () => seen.push('tick'));
    const counter = new ValueNotifier(0);
    scope.listen(counter, () => seen.push('changed'));
    let ended = 0;
    scope.onEnd(() => ended++);
    let answer!: (v: string) => void;
    const late = scope.guard(new Promise<string>((r) => (answer = r)));

    // 250 ms is one period of the repeating timer and well short of the 1000 ms one, so a single
    // tick is expected.
    await fake.time.advance(250);
    expect(seen).toEqual(['tick']);
    leave(nav);
    expect(scope.alive).toBe(false);
    expect(scope.signal.aborted).toBe(true);
    // The guarded promise resolves only after the scope ended, so its value is dropped and
    // undefined comes out.
    answer('late');
    await expect(late).resolves.toBeUndefined();
    counter.value = 1;
    await fake.time.advance(5000);
    expect(seen).toEqual(['tick']);
    expect(ended).toBe(1);
    // A repeating timer that was merely silenced would still be pending here; it has to be
    // cancelled.
    expect(fake.time.pendingTimers).toBe(0);
    // Work registered after the end never starts.
    scope.after(10, () => seen.push('too late'));
    await fake.time.advance(100);
    expect(seen).toEqual(['tick']);
  });

  it('keeps the first route and its scope alive, and ends a child with its parent or alone', async () => {
    const fake = installFakePlatform();
    const nav = new NavigatorState();
    nav.resetTo(page('Home'));
    const home = nav.top!;
    // Home is the only route, so pop refuses and never finishes it, which keeps its scope alive.
    nav.pop();
    expect(home.scope.alive).toBe(true);
    const a = home.scope.child();
    const b = home.scope.child();
    const seen: string[] = [];
    a.every(100, () => seen.push('a'));
    b.every(100, () => seen.push('b'));
    // Ending one child leaves its sibling running: only b ticks at 100 ms.
    a.end();
    await fake.time.advance(100);
    expect(seen).toEqual(['b']);
    // The reset finishes Home, and the end of its scope reaches the child b.
    nav.resetTo(page('Login'));
    expect(b.alive).toBe(false);
    await fake.time.advance(500);
    expect(seen).toEqual(['b']);
  });

  it('frees a fired one-shot timer at once, so a long route does not collect them', async () => {
    const fake = installFakePlatform();
    const nav = new NavigatorState();
    nav.resetTo(page('Play'));
    const scope = nav.top!.scope;
    let ends = 0;
    // All 50 timers are due at 10 ms, so the advance of 20 ms fires every one before the route is
    // left.
    for (let i = 0; i < 50; i++) scope.after(10, () => undefined);
    await fake.time.advance(20);
    scope.onEnd(() => ends++);
    nav.resetTo(page('Sheet'));
    expect(ends).toBe(1);
    expect((scope as unknown as { disposers: Set<unknown> }).disposers.size).toBe(0);
  });
});
