/*
 * Drives the snack bar view through the shared host on a fake platform, covering one error bar
 * from its appearance to its removal.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { snackBarHost } from '../navigation/snack_bar_host';
import { installFakePlatform } from '../platform/testing/fake_platform';
import { SnackBarView } from './snack_bar';

describe('SnackBarView', () => {
  it('draws a top bar with its lower edge 150 px below the top, red for an error, until it times out', async () => {
    const fake = installFakePlatform();
    render(<SnackBarView />);
    act(() =>
      snackBarHost.show({ message: 'Offline fallback', isError: true, durationMs: 3000, placement: 'top' }),
    );
    const bar = screen.getByTestId('snack-bar');
    expect(bar).toHaveTextContent('Offline fallback');
    expect(bar.style.bottom).toBe('calc(100% - 150px)');
    // The inline style reads back in rgb form, so the view's #DC2626 is compared as 220, 38, 38.
    expect(bar.style.background).toBe('rgb(220, 38, 38)');
    // Advancing by the full durationMs ends the bar without real waiting.
    await act(() => fake.time.advance(3000));
    expect(screen.queryByTestId('snack-bar')).not.toBeInTheDocument();
  });
});
