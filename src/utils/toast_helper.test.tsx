/*
 * Drives ToastHelper against the real overlay and snack bar host, with time supplied by the fake
 * platform. Three cases mount a navigator first, so alerts are drawn as banners and are read back
 * from the DOM; the last mounts nothing and reads the snack bar host's state directly. The fake
 * clock moves when a test advances it, which lets the 4 s and 3 s limits be checked to the
 * millisecond.
 */
import { act, render, screen, fireEvent } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { NavigatorState } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { snackBarHost } from '../navigation/snack_bar_host';
import { ToastHelper } from './toast_helper';

let fake: FakePlatform;

function mountApp() {
  const nav = new NavigatorState();
  nav.resetTo({ name: 'Home', render: () => <p>home</p> });
  render(<NavigatorView nav={nav} />);
  return nav;
}

beforeEach(() => {
  fake = installFakePlatform();
});

describe('ToastHelper', () => {
  it('replaces the alert on screen and keeps the new one 4 s from its own call', async () => {
    mountApp();
    act(() => ToastHelper.showTopAlert(null, 'First', true));
    await act(() => fake.time.advance(1000));
    act(() => ToastHelper.showToast(null, 'Second'));
    expect(screen.getAllByTestId('top-alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Second');
    expect(screen.getByRole('alert')).toHaveClass('top-alert--success');
    // Second was shown at 1000 ms, so it is due to go at 5000: still there at 4999, gone one step
    // later. The first alert's own end, 4000, falls inside this wait and must not take it down.
    await act(() => fake.time.advance(3999));
    expect(screen.queryByRole('alert')).toBeInTheDocument();
    await act(() => fake.time.advance(1));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shows over an open bottom sheet', () => {
    const nav = mountApp();
    act(() => {
      nav.push({ name: 'Sheet', kind: 'sheet', render: () => <p>sheet body</p> });
      ToastHelper.showTopAlert(null, 'Saved', false);
    });
    const alert = screen.getByRole('alert');
    const sheet = screen.getByText('sheet body');
    // the overlay comes after every route in document order, so it paints above them
    expect(sheet.compareDocumentPosition(alert) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('a tap slides the banner out; the 4-s timer then finds nothing to remove', async () => {
    mountApp();
    act(() => ToastHelper.showTopAlert(null, 'Tap me', true));
    await act(() => fake.time.advance(3000));
    fireEvent.click(screen.getByRole('alert'));
    expect(screen.getByRole('alert')).toHaveClass('top-alert--leaving');
    // A real wait: the fake clock stays at 3000 ms while the slide-out ends and removes the
    // banner.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 340));
    });
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(ToastHelper.currentAlertEntry).toBeNull();
    // Brings the fake clock to 4000 ms, when the pending timer runs onDismiss. currentAlertEntry
    // is null by then, so its identity check stops a second removal.
    await act(() => fake.time.advance(1000));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('falls back to a snack bar near the top for 3 s where no overlay is mounted, replacing one shown', async () => {
    snackBarHost.show({ message: 'Copied', isError: null, durationMs: 4000, placement: 'bottom' });
    await fake.time.advance(1000);
    ToastHelper.showTopAlert(null, 'Offline fallback', true);
    expect(snackBarHost.current.value).toMatchObject({
      message: 'Offline fallback',
      isError: true,
      durationMs: 3000,
      placement: 'top',
    });
    await fake.time.advance(2999);
    expect(snackBarHost.current.value?.message).toBe('Offline fallback');
    await fake.time.advance(1);
    expect(snackBarHost.current.value).toBeNull();
  });
});
