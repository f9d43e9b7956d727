import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyRoute, preload } from './app_routes';
import { NavigatorState } from './navigator';
import { NavigatorView } from './navigator_view';

/** A screen module the test hands out by hand; counts how often its screen is mounted. */
function fakeChunk() {
  let release!: () => void;
  const mounts = { count: 0 };
  function Screen() {
    useState(() => mounts.count++);
    return <p>screen body</p>;
  }
  const gate = new Promise<void>((r) => (release = r));
  const load = () => gate.then(() => ({ Screen }));
  const spec = () => lazyRoute('Lazy', load, (m) => <m.Screen />, { fallback: () => <p>loading</p> });
  return { load, spec, release, mounts };
}

function mount() {
  const nav = new NavigatorState();
  nav.resetTo({ name: 'Start', render: () => <p>start</p> });
  render(<NavigatorView nav={nav} />);
  return nav;
}

describe('lazy routes', () => {
  it('show the fallback until the chunk comes, then keep the screen mounted across rebuilds', async () => {
    const chunk = fakeChunk();
    const nav = mount();
    await act(async () => void nav.push(chunk.spec()));
    expect(screen.getByText('loading')).toBeInTheDocument();
    await act(async () => chunk.release());
    expect(screen.getByText('screen body')).toBeInTheDocument();
    // Another route on top and off again rebuilds the stack; the screen is not made anew.
    act(() => void nav.push({ name: 'Sheet', kind: 'sheet', render: () => <p>sheet</p> }));
    act(() => void nav.pop());
    expect(screen.getByText('screen body')).toBeInTheDocument();
    expect(chunk.mounts.count).toBe(1);
  });

  it('render a preloaded chunk at once, with no fallback frame', async () => {
    const chunk = fakeChunk();
    chunk.release();
    await preload(chunk.load);
    const nav = mount();
    act(() => void nav.replace(chunk.spec()));
    expect(screen.queryByText('loading')).not.toBeInTheDocument();
    expect(screen.getByText('screen body')).toBeInTheDocument();
  });

  it('try a failed chunk again on the next load', async () => {
    let calls = 0;
    const load = () => (++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({}));
    await preload(load);
    await preload(load);
    expect(calls).toBe(2);
  });
});
