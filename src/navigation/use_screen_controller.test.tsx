/*
 * Mounts real navigator views in React's strict mode and checks how often a controller is started
 * and disposed. A small controller class writes to a shared log, which the tests read after
 * pushing, popping or removing a component, along with the scopes the started controllers were
 * given.
 */
import { act, render } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorState } from './navigator';
import { NavigatorView } from './navigator_view';
import type { RouteScope } from './route_scope';
import { useScreenController } from './use_screen_controller';

function counting() {
  const log = { started: 0, disposed: 0, scopes: [] as RouteScope[] };
  class Controller {
    constructor(private readonly scope: RouteScope) {}
    start() {
      log.started++;
      // Logged at the start and not in the constructor, because strict mode may build a second
      // controller that is thrown away unstarted.
      log.scopes.push(this.scope);
    }
    dispose() {
      log.disposed++;
    }
  }
  return { log, Controller };
}

describe('useScreenController', () => {
  it('in strict mode starts one controller once and disposes it once when its route leaves', () => {
    const { log, Controller } = counting();
    function Screen() {
      useScreenController((scope) => new Controller(scope), 'Screen');
      return <p>screen</p>;
    }
    const nav = new NavigatorState();
    nav.resetTo({ name: 'Home', render: () => null });
    render(
      <StrictMode>
        <NavigatorView nav={nav} />
      </StrictMode>,
    );
    act(() => void nav.push({ name: 'Screen', render: () => <Screen /> }));
    // Strict mode runs the mount effect twice; the hook's started flag, kept across the remount,
    // holds this at 1.
    expect(log.started).toBe(1);
    expect(log.disposed).toBe(0);
    act(() => void nav.pop());
    expect(log.disposed).toBe(1);
    expect(log.scopes.every((s) => !s.alive)).toBe(true);
  });

  it("gives a component its own scope that ends when it is removed, while the route's lives on", async () => {
    const { log, Controller } = counting();
    function Card() {
      useScreenController((scope) => new Controller(scope), 'Card', { lifetime: 'component' });
      return <p>card</p>;
    }
    let toggle!: (on: boolean) => void;
    function Screen() {
      const [on, setOn] = useState(true);
      toggle = setOn;
      return on ? <Card /> : null;
    }
    const nav = new NavigatorState();
    nav.resetTo({ name: 'Home', render: () => <Screen /> });
    render(
      <StrictMode>
        <NavigatorView nav={nav} />
      </StrictMode>,
    );
    // Lets the microtask queued by the strict-mode clean-up run. By then the remount has counted
    // itself again, so the scope must still be alive.
    await act(async () => undefined);
    const used = log.scopes[0]!;
    expect(used.alive).toBe(true);
    expect(log.started).toBe(1);
    // Awaited because the component's scope ends in a microtask after the removal, not during it.
    await act(async () => toggle(false));
    expect(used.alive).toBe(false);
    expect(log.disposed).toBe(1);
    expect(nav.top!.scope.alive).toBe(true);
  });
});
