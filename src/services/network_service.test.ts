/*
 * Drives the network monitor on a fake platform, whose clock, HTTP answers and look-ups the tests
 * script. A probe pings the backend, then looks up the public hosts in order, then makes the
 * public check, and stops at the first success. Three failures in a row publish offline and
 * shorten the interval from 45 s to 4 s. The tests share `fake`, `net` and `ping`, set anew before
 * each one, and those about recovery or a closed banner mostly begin with `goOffline`, which
 * leaves the failure count at 3.
 */
import { config } from '../config';
import type { ScriptedAnswer } from '../platform/testing/fake_http';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { NetworkService, NetworkStatus } from './network_service';

let fake: FakePlatform;
let net: NetworkService;
/** How the backend's ping answers; the public probes fail unless a test scripts them. */
let ping: () => ScriptedAnswer;

/**
 * Counts since the start of the test, so a test that goes offline first takes a `before` value and
 * compares with it.
 */
const pings = () => fake.http.requests.filter((r) => r.url === `${config.apiBase}/ping`).length;

beforeEach(() => {
  fake = installFakePlatform();
  ping = () => ({ fail: 'network' });
  // The arrow looks `ping` up at each request, so a test can reassign it midway; assigning `ping`
  // itself would fix the first answer.
  fake.http.script = () => ping();
  net = NetworkService.instance;
});

/** Starts without a network and waits for the third failed probe. */
async function goOffline() {
  net.startMonitoring();
  // Three intervals of 45 s, because the first probe comes one full interval after the start.
  await fake.time.advance(135_000);
  expect(net.statusNotifier.value).toBe(NetworkStatus.offline);
}

describe('NetworkService probes', () => {
  it('declares offline only at the third failed probe, then probes every 4 s', async () => {
    net.startMonitoring();
    await fake.time.advance(44_999);
    expect(pings()).toBe(0);
    await fake.time.advance(1);
    expect(pings()).toBe(1);
    // Checked after the first probe only: these records add up, so a second probe would list the
    // hosts twice.
    expect(fake.connectivity.lookups).toEqual(config.dnsProbeHosts);
    expect(fake.connectivity.checks).toEqual([config.connectivityCheckUrl]);
    await fake.time.advance(45_000);
    expect(net.statusNotifier.value).toBe(NetworkStatus.online);
    expect(net.failureCount).toBe(2);
    await fake.time.advance(45_000);
    expect(net.statusNotifier.value).toBe(NetworkStatus.offline);
    expect(pings()).toBe(3);
    // Three ticks of 4 s bring the pings from 3 to 6.
    await fake.time.advance(12_000);
    expect(pings()).toBe(6);
  });

  it('sends the ping bare with a 5-s time-out', async () => {
    await net.checkConnection();
    expect(fake.http.requests[0]).toMatchObject({ method: 'GET', headers: [], timeoutMs: 5_000 });
  });

  // Any answer below 500 proves that the backend was reached, even a 401 or 404. Look-ups happen
  // only after a failed ping, so their presence shows which way the probe went.
  it.each([
    [200, true],
    [401, true],
    [404, true],
    [499, true],
    [500, false],
    [503, false],
  ])('a ping answered %i counts as reached: %s', async (status, reached) => {
    ping = () => ({ status, body: '' });
    await net.checkConnection();
    expect(fake.connectivity.lookups.length > 0).toBe(!reached);
    expect(net.failureCount).toBe(reached ? 0 : 1);
  });

  it('tries the hosts in order until one resolves to a non-empty address', async () => {
    const [first, second, third] = config.dnsProbeHosts;
    // The first host resolves to an empty address, which counts as a failure; the second gives a
    // real one, so neither the third host nor the public check is tried.
    fake.connectivity.lookupScript = (host) => (host === first ? [''] : host === second ? ['1.2.3.4'] : []);
    await net.checkConnection();
    expect(fake.connectivity.lookups).toEqual([first, second]);
    expect(fake.connectivity.lookups).not.toContain(third);
    expect(fake.connectivity.checks).toEqual([]);
    expect(net.failureCount).toBe(0);
  });

  // The ping and the look-ups fail here, so the check's status alone decides; a redirect counts as
  // a failure.
  it.each([
    [204, 0],
    [200, 0],
    [302, 1],
    [500, 1],
  ])('the public check answered %i leaves %i failures', async (status, failures) => {
    fake.connectivity.checkScript = () => status;
    await net.checkConnection();
    expect(net.failureCount).toBe(failures);
  });

  it('gives each probe 5 s and skips the 4-s ticks that come while one runs', async () => {
    await goOffline();
    ping = () => ({ hang: true });
    fake.connectivity.lookupScript = () => ({ hang: true });
    fake.connectivity.checkScript = () => ({ hang: true });
    const before = pings();
    // One probe now takes 30 s: the ping, four look-ups and the check, 5 s each.
    await fake.time.advance(4_000);
    expect(pings()).toBe(before + 1);
    await fake.time.advance(29_999);
    // Three checks come from going offline and the fourth from this probe, which is now in its
    // last 5 s.
    expect(fake.connectivity.checks.length).toBe(4);
    expect(net.isChecking).toBe(true);
    await fake.time.advance(1);
    expect(net.isChecking).toBe(false);
    expect(net.failureCount).toBe(4);
    // Seven ticks, at 4 s to 28 s into the probe, started no second ping.
    expect(pings()).toBe(before + 1);
    await fake.time.advance(4_000);
    expect(pings()).toBe(before + 2);
  });
});

describe('NetworkService recovery', () => {
  it('comes back online at once on a backend answer, with the interval back to 45 s', async () => {
    await goOffline();
    const seen: NetworkStatus[] = [];
    net.statusNotifier.subscribe(() => seen.push(net.statusNotifier.value));
    net.reportSuccess();
    expect(seen).toEqual([NetworkStatus.online]);
    const before = pings();
    // The 45 s run from the reported success, not from the last 4-s tick.
    await fake.time.advance(44_999);
    expect(pings()).toBe(before);
    await fake.time.advance(1);
    expect(pings()).toBe(before + 1);
  });

  it('comes back online on a successful probe, with the interval back to 45 s', async () => {
    await goOffline();
    ping = () => ({ status: 200, body: {} });
    await fake.time.advance(4_000);
    expect(net.statusNotifier.value).toBe(NetworkStatus.online);
    expect(net.monitorIntervalMs).toBe(45_000);
  });

  it('stays offline when Retry fails again, counting from one', async () => {
    await goOffline();
    const status = await net.checkConnection({ isRetry: true });
    expect(status).toBe(NetworkStatus.offline);
    // Retry clears the count before it probes, so the failure gives 1 instead of 4, yet the status
    // stays offline although 1 is below the threshold.
    expect(net.failureCount).toBe(1);
    expect(net.monitorIntervalMs).toBe(4_000);
  });

  it('clears the banner on Retry when the backend is back', async () => {
    await goOffline();
    ping = () => ({ status: 200, body: {} });
    expect(await net.checkConnection({ isRetry: true })).toBe(NetworkStatus.online);
    expect(net.monitorIntervalMs).toBe(45_000);
  });

  it('applies a running probe after a backend answer that came meanwhile', async () => {
    await goOffline();
    // Only the check hangs; the ping and look-ups fail at once, so the probe is still open when
    // the success is reported.
    fake.connectivity.checkScript = () => ({ hang: true });
    await fake.time.advance(4_000);
    expect(net.isChecking).toBe(true);
    net.reportSuccess();
    expect(net.statusNotifier.value).toBe(NetworkStatus.online);
    expect(net.monitorIntervalMs).toBe(45_000);
    // The hung check times out: one failure after the success, not a fourth in a row.
    await fake.time.advance(5_000);
    expect(net.isChecking).toBe(false);
    expect(net.failureCount).toBe(1);
    expect(net.statusNotifier.value).toBe(NetworkStatus.online);
    expect(net.monitorIntervalMs).toBe(45_000);
  });

  it('treats a failure while publishing the status as a failed probe', async () => {
    ping = () => ({ status: 200, body: {} });
    // Set by hand so that the successful ping has a change to publish, which makes the listener
    // throw. The count goes from 2 to 0 on the success, then to 1 for the throw. `isChecking` must
    // still be cleared, or later probes would be skipped.
    net.failureCount = 2;
    net._setStatus(NetworkStatus.offline);
    net.statusNotifier.subscribe(() => {
      if (net.statusNotifier.value === NetworkStatus.online) throw new Error('listener broke');
    });
    await expect(net.checkConnection()).resolves.toBeDefined();
    expect(net.isChecking).toBe(false);
    expect(net.failureCount).toBe(1);
  });

  it('changes nothing when Retry is pressed while a probe runs', async () => {
    await goOffline();
    ping = () => ({ hang: true });
    await fake.time.advance(4_000);
    expect(net.isChecking).toBe(true);
    const requests = fake.http.requests.length;
    const failures = net.failureCount;
    // The call returns the current status without waiting for the hung ping, and the count is not
    // reset.
    expect(await net.checkConnection({ isRetry: true })).toBe(NetworkStatus.offline);
    expect(fake.http.requests.length).toBe(requests);
    expect(net.failureCount).toBe(failures);
  });
});

describe('NetworkService closed banner', () => {
  it('keeps the banner hidden while probes go on failing every 4 s', async () => {
    await goOffline();
    net.dismissBanner();
    // Closing the banner publishes online although the network is still down; only the 4-s
    // interval still tells of it.
    expect(net.statusNotifier.value).toBe(NetworkStatus.online);
    const before = pings();
    await fake.time.advance(20_000);
    expect(pings()).toBe(before + 5);
    expect(net.statusNotifier.value).toBe(NetworkStatus.online);
  });

  it('returns to 45 s after a successful probe', async () => {
    await goOffline();
    net.dismissBanner();
    ping = () => ({ status: 200, body: {} });
    await fake.time.advance(4_000);
    expect(net.monitorIntervalMs).toBe(45_000);
  });

  it('stays at 4 s after a backend answer, and while probes succeed', async () => {
    await goOffline();
    net.dismissBanner();
    // Unlike the test above, the backend answer comes before the successful probes, and they then
    // leave the interval at 4 s.
    net.reportSuccess();
    ping = () => ({ status: 200, body: {} });
    const before = pings();
    await fake.time.advance(8_000);
    expect(pings()).toBe(before + 2);
    expect(net.monitorIntervalMs).toBe(4_000);
  });

  it('shows the banner again on a failure after Retry has reset the count', async () => {
    await goOffline();
    net.dismissBanner();
    await net.checkConnection({ isRetry: true });
    expect(net.bannerDismissed).toBe(false);
    // The failed Retry counts as 1, and the two ticks in these 8 s bring the count to 3, which
    // publishes offline again now that the dismissal is cleared.
    await fake.time.advance(8_000);
    expect(net.statusNotifier.value).toBe(NetworkStatus.offline);
  });
});
