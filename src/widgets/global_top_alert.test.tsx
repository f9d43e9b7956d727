/*
 * Renders the alert on a fake platform, drives it through the notifiers of the two singleton
 * services, and reads the result from the DOM. The effects of clicks are read from the fake: links
 * opened, HTTP requests made and keys stored. Changes made after the first render go through act,
 * so React has redrawn before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { config } from '../config';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { AppUpdateService, type AppUpdateInfo } from '../services/app_update_service';
import { NetworkService, NetworkStatus } from '../services/network_service';
import { GlobalTopAlert } from './global_top_alert';

let fake: FakePlatform;

const notice = (over: Partial<AppUpdateInfo> = {}): AppUpdateInfo => ({
  title: 'Velorin 1.1.0 is here',
  message: 'New quizzes',
  updateUrl: 'https://example.com/get',
  isForceUpdate: false,
  updationId: 3,
  ...over,
});

beforeEach(() => {
  // The tests compare whole lists and the whole store, so each one installs its own fake first.
  fake = installFakePlatform();
});

describe('GlobalTopAlert', () => {
  it('shows nothing while online without a notice', () => {
    const { container } = render(<GlobalTopAlert />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows the update banner, opens the link and closes it for good', async () => {
    render(<GlobalTopAlert />);
    act(() => {
      AppUpdateService.instance.updateNotifier.value = notice();
    });
    expect(screen.getByText('Velorin 1.1.0 is here')).toBeInTheDocument();
    expect(screen.getByText('New quizzes')).toBeInTheDocument();
    // The button drops the promise of openAppUpdate, so the async act lets its pending steps run
    // before the opened links are read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'UPDATE' })));
    expect(fake.urls.opened).toEqual([{ url: 'https://example.com/get', mode: 'external' }]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close update' })));
    expect(screen.queryByTestId('update-banner')).toBeNull();
    // The 3 in the key is the updationId of the notice. The whole store is compared, so an extra
    // key would fail too.
    expect(fake.store.snapshot()).toEqual({ dismissed_updation_3: true });
  });

  it('has no close mark on a forced update', () => {
    // Set before render, when no component is mounted that would have to redraw, so no act is
    // needed.
    AppUpdateService.instance.updateNotifier.value = notice({ isForceUpdate: true });
    render(<GlobalTopAlert />);
    expect(screen.getByRole('button', { name: 'UPDATE' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Close update' })).toBeNull();
  });

  it('puts the offline banner over the update banner until it is closed', async () => {
    AppUpdateService.instance.updateNotifier.value = notice();
    render(<GlobalTopAlert />);
    act(() => NetworkService.instance._setStatus(NetworkStatus.offline));
    expect(screen.getByText('No Internet Connection')).toBeInTheDocument();
    expect(screen.getByText('Internet band hai. Check your WiFi or mobile data.')).toBeInTheDocument();
    expect(screen.queryByTestId('update-banner')).toBeNull();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(fake.http.requests.map((r) => r.url)).toEqual([`${config.apiBase}/ping`]);
    // The retry failed once: still offline.
    expect(screen.getByTestId('offline-banner')).toBeInTheDocument();

    act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    // The notice stayed in its notifier while offline hid it, so closing the upper banner is
    // enough to bring it back.
    expect(screen.getByTestId('update-banner')).toBeInTheDocument();
  });
});
