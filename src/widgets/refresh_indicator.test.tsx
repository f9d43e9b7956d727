/*
 * Checks the pull gesture of RefreshIndicator with synthetic touches: a short pull, a long one,
 * and one made while the content is scrolled down. The refresh promise is held open by the test,
 * so the state during a refresh can be seen before it ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RefreshIndicator } from './refresh_indicator';

/**
 * One whole gesture starting at y 100. The component halves the distance, so a dy of 40 pulls 20
 * px, short of the 60 px trigger, and 200 pulls 100 px, past it.
 */
function pull(el: HTMLElement, dy: number) {
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + dy }] });
  fireEvent.touchEnd(el, { touches: [] });
}

describe('RefreshIndicator', () => {
  it('a long pull from the top refreshes and keeps the indicator until the refresh completes', async () => {
    // Assigned when onRefresh runs, so it can be called only after a pull has triggered.
    let done!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (done = r)));
    render(
      <RefreshIndicator onRefresh={onRefresh} testId="list">
        <div>content</div>
      </RefreshIndicator>,
    );
    const list = screen.getByTestId('list');
    pull(list, 40);
    expect(onRefresh).not.toHaveBeenCalled();
    pull(list, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-refreshing]')).toBeTruthy();
    // The async act lets the awaiting code and its state updates finish before the next check.
    await act(async () => done());
    expect(document.querySelector('[data-refreshing]')).toBeNull();
  });

  it('does not refresh when pulled while scrolled down', () => {
    const onRefresh = vi.fn(async () => undefined);
    render(
      <RefreshIndicator onRefresh={onRefresh} testId="list">
        <div>content</div>
      </RefreshIndicator>,
    );
    const list = screen.getByTestId('list');
    list.scrollTop = 50;
    pull(list, 200);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
