import type { ReactNode } from 'react';
import { ValueNotifier } from '../utils/value_notifier';
import { RouteScope } from './route_scope';

export type RouteKind = 'page' | 'sheet' | 'dialog';

export interface RouteSpec {
  /** A name for debugging and tests ("HomeScreen"). */
  name: string;
  kind?: RouteKind;
  render: () => ReactNode;
  /** Sheets and dialogs: a tap outside closes them (default true). */
  barrierDismissible?: boolean;
  /** Settles once the route can draw its screen at once (its code has loaded, or failed to). */
  ready?: () => Promise<void>;
  /** Before the route draws again after its screen failed: load its code anew. */
  retry?: () => void;
}

export class Route {
  private static seq = 0;
  readonly id = ++Route.seq;
  readonly name: string;
  readonly kind: RouteKind;
  readonly render: () => ReactNode;
  readonly barrierDismissible: boolean;
  readonly retry: () => void;
  /** Ends when the route leaves the stack: popped, replaced or removed. */
  readonly scope = new RouteScope();
  /** Asked before a system back closes this route; false keeps it. */
  onWillPop: (() => boolean | Promise<boolean>) | null = null;
  /** Things open inside the route (a drop-down's list), newest last; a system back closes one first. */
  private readonly backLayers: (() => void)[] = [];
  private settle!: (result: unknown) => void;
  readonly result: Promise<unknown>;
  private done = false;

  constructor(spec: RouteSpec) {
    this.name = spec.name;
    this.kind = spec.kind ?? 'page';
    this.render = spec.render;
    this.barrierDismissible = spec.barrierDismissible ?? true;
    this.retry = spec.retry ?? (() => undefined);
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /**
   * Registers something open inside the route that a system back should close before the route
   * itself; answers the removal. The newest open one closes first.
   */
  addBackLayer(close: () => void): () => void {
    const layer = () => close();
    this.backLayers.push(layer);
    return () => {
      const i = this.backLayers.indexOf(layer);
      if (i >= 0) this.backLayers.splice(i, 1);
    };
  }

  /** Closes the newest open layer; false when none is open. */
  closeBackLayer(): boolean {
    const layer = this.backLayers.pop();
    if (!layer) return false;
    layer();
    return true;
  }

  /** @internal */
  finish(result: unknown): void {
    if (this.done) return;
    this.done = true;
    this.scope.end();
    this.settle(result);
  }
}

/**
 * The app's navigation stack. Screens, sheets and dialogs are all routes of it, so "is this
 * screen still shown" and "is another route on top" have one answer each.
 */
export class NavigatorState {
  readonly routes = new ValueNotifier<readonly Route[]>([]);

  get stack(): readonly Route[] {
    return this.routes.value;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Still in the stack (covered or not). */
  isMounted(route: Route): boolean {
    return this.stack.includes(route);
  }

  /** The top route of the stack. */
  isCurrent(route: Route): boolean {
    return this.top === route;
  }

  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const route = new Route(spec);
    this.set([...this.stack, route]);
    return route.result as Promise<T | undefined>;
  }

  /** Pushes and hands back the route too, for callers that must watch it. */
  pushRoute(spec: RouteSpec): Route {
    const route = new Route(spec);
    this.set([...this.stack, route]);
    return route;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Closes the top route with `result`; the first route is never popped. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || this.stack.length <= 1) return false;
    this.set(this.stack.slice(0, -1));
    top.finish(result);
    return true;
  }

  /** Closes `route` wherever it stands (a sheet under a newer dialog, say). */
  removeRoute(route: Route, result?: unknown): void {
    // The last route stays: an empty stack would leave a blank app.
    if (!this.isMounted(route) || this.stack.length <= 1) return;
    this.set(this.stack.filter((r) => r !== route));
    route.finish(result);
  }

  /** Pops `route` if it is on top; the usual close of a screen by itself. */
  popRoute(route: Route, result?: unknown): boolean {
    if (!this.isCurrent(route)) return false;
    if (this.stack.length <= 1) return false;
    return this.pop(result);
  }

  /** Replaces the top route; the replaced route's promise settles without a result. */
  replace<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const old = this.top;
    const route = new Route(spec);
    this.set([...this.stack.slice(0, -1), route]);
    old?.finish(undefined);
    return route.result as Promise<T | undefined>;
  }

  /** Leaves `spec` as the only route. */
  resetTo<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const old = this.stack;
    const route = new Route(spec);
    this.set([route]);
    for (const r of [...old].reverse()) r.finish(undefined);
    return route.result as Promise<T | undefined>;
  }

  popUntilFirst(): void {
    const [first, ...rest] = this.stack;
    if (!first) return;
    this.set([first]);
    for (const r of rest.reverse()) r.finish(undefined);
  }

  /**
   * System back: closes what is open inside the top route (a drop-down's list) if anything is,
   * else asks the top route, then pops it. Answers whether it popped.
   */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (top.closeBackLayer()) return false;
    if (top.onWillPop) {
      let allow: boolean;
      try {
        allow = await top.onWillPop();
      } catch {
        // A screen that fails to answer keeps itself, as a refusal would.
        allow = false;
      }
      if (!allow || this.top !== top) return false;
    }
    return this.pop(undefined);
  }

  /** The device's back button: closes the top route (if it lets itself); false at the first route. */
  async systemBack(): Promise<boolean> {
    if (this.top?.closeBackLayer()) return true;
    if (!this.canPop()) return false;
    await this.maybePop();
    return true;
  }

  private set(next: readonly Route[]): void {
    this.routes.value = next;
  }
}

/** Holds the app's one navigator. */
export class NavigatorKey {
  private state = new NavigatorState();

  get current(): NavigatorState {
    return this.state;
  }

  /** Tests: every route of the old stack ends (and its scope with it); a fresh, empty stack follows. */
  resetForTest(): void {
    const old = this.state;
    this.state = new NavigatorState();
    for (const r of [...old.stack].reverse()) r.finish(undefined);
  }
}

/** The app's one navigator key. */
export const navigatorKey = new NavigatorKey();
