// Loads the built app as a new user would on a phone (Lighthouse's mobile defaults: simulated slow
// 4G and a 4x slower CPU), five times, and prints the medians of the first-load figures beside
// their goals. The JavaScript goal is the first screen's: the route code the app fetches in the
// background once the page is quiet (from its timing mark on) is printed beside it, with no goal.
// Usage: npm run bench:load   (BENCH_SKIP_BUILD=1 reuses dist/; BENCH_TRACE=1 also prints each
// run's largest contentful paint element and its long tasks)
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { findChromium } from '../e2e/chromium';
import { startServer } from '../server/main';

const RUNS = Number(process.env.RUNS ?? 5);
/** The mark the app sets where its background fetch of every route's code starts. */
const ROUTE_PREFETCH_MARK = 'velorin:route-code-prefetch';

interface Figures {
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  jsBytes: number;
  /** Route code fetched in the background, after the mark; no goal. */
  laterJsBytes: number;
}

const GOALS: { key: keyof Figures; label: string; goal: number; show: (n: number) => string }[] = [
  { key: 'fcpMs', label: 'First contentful paint', goal: 650, show: (n) => `${(n / 1000).toFixed(2)} s` },
  { key: 'lcpMs', label: 'Largest contentful paint', goal: 750, show: (n) => `${(n / 1000).toFixed(2)} s` },
  { key: 'tbtMs', label: 'Total blocking time', goal: 30, show: (n) => `${Math.round(n)} ms` },
  {
    key: 'jsBytes',
    label: 'First screen JavaScript',
    goal: 100 * 1024,
    show: (n) => `${(n / 1024).toFixed(1)} KiB`,
  },
];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      s.close(() => resolve(port));
    });
  });
}

/** A fresh headless Chromium with its DevTools port open; resolves once the port answers. */
async function launchChromium(path: string): Promise<{ port: number; stop: () => Promise<void> }> {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'velorin-bench-'));
  const child: ChildProcess = spawn(
    path,
    [
      '--headless=new',
      // As Playwright launches it for the browser tests (no sandbox, so it also runs as root).
      '--no-sandbox',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      'about:blank',
    ],
    // Its own process group, so stopping it also stops its helper processes.
    { stdio: 'ignore', detached: true },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill();
    }
    await exited;
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch {
      // A helper still writing its last file; the temporary profile is left for the system to clear.
    }
  };
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (r.ok) return { port, stop };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  await stop();
  throw new Error('Chromium did not open its DevTools port');
}

async function measure(chrome: string, url: string): Promise<Figures> {
  const browser = await launchChromium(chrome);
  try {
    const result = await lighthouse(url, {
      port: browser.port,
      onlyCategories: ['performance'],
      output: 'json',
      logLevel: 'error',
    });
    if (!result) throw new Error('Lighthouse gave no result');
    {
      const fs = await import('node:fs');
      const a = result.artifacts as unknown as Record<string, unknown>;
      fs.writeFileSync(`/tmp/lhtrace-${Date.now()}.json`, JSON.stringify(a.Trace ?? a.traces));
    }
    const { audits } = result.lhr;
    const value = (id: string) => {
      const v = audits[id]?.numericValue;
      if (typeof v !== 'number') throw new Error(`Lighthouse has no figure for ${id}`);
      return v;
    };
    const requests = (
      audits['network-requests']?.details as { items?: Record<string, unknown>[] } | undefined
    )?.items;
    const marks = (audits['user-timings']?.details as { items?: Record<string, unknown>[] } | undefined)
      ?.items;
    const prefetchAt = marks?.find((m) => m.name === ROUTE_PREFETCH_MARK)?.startTime;
    let jsBytes = 0;
    let laterJsBytes = 0;
    for (const r of requests ?? []) {
      if (r.resourceType !== 'Script' || typeof r.transferSize !== 'number') continue;
      const later =
        typeof prefetchAt === 'number' &&
        typeof r.networkRequestTime === 'number' &&
        r.networkRequestTime >= prefetchAt;
      if (later) laterJsBytes += r.transferSize;
      else jsBytes += r.transferSize;
    }
    if (process.env.BENCH_TRACE) {
      const details = (id: string) =>
        audits[id]?.details as { items?: Record<string, unknown>[] } | undefined;
      // The element Lighthouse names in its breakdown of the largest contentful paint.
      const nodes: string[] = [];
      const walk = (v: unknown) => {
        if (!v || typeof v !== 'object') return;
        const o = v as Record<string, unknown>;
        if (o.type === 'node' && typeof o.snippet === 'string') nodes.push(o.snippet);
        for (const x of Object.values(o)) walk(x);
      };
      walk(audits['lcp-breakdown-insight']?.details);
      console.log(`  largest contentful paint element: ${nodes[0] ?? '?'}`);
      for (const t of details('long-tasks')?.items ?? []) {
        console.log(
          `  long task at ${Math.round(Number(t.startTime))} ms, ${Math.round(Number(t.duration))} ms: ${String(t.url)}`,
        );
      }
    }
    return {
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      jsBytes,
      laterJsBytes,
    };
  } finally {
    await browser.stop();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<number> {
  const chrome = findChromium();
  if (!chrome) {
    console.error('The load benchmark needs Chromium (or CHROME_PATH).');
    return 1;
  }
  if (!process.env.BENCH_SKIP_BUILD) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  }
  const server = await startServer({ port: await freePort(), quiet: true, testControl: false });
  const url = `http://127.0.0.1:${server.port}/`;
  const runs: Figures[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const f = await measure(chrome, url);
      runs.push(f);
      console.log(
        `run ${i + 1}: ` +
          GOALS.map((g) => `${g.key.replace(/Ms|Bytes/, '')} ${g.show(f[g.key])}`).join(', ') +
          `, route code later ${(f.laterJsBytes / 1024).toFixed(1)} KiB`,
      );
    }
  } finally {
    await server.close();
  }
  console.log(`\nMedians of ${RUNS} runs (mobile, simulated slow 4G, 4x CPU slowdown):`);
  let missed = 0;
  for (const g of GOALS) {
    const m = median(runs.map((r) => r[g.key]));
    const ok = m <= g.goal;
    if (!ok) missed++;
    console.log(
      `  ${g.label.padEnd(26)} ${g.show(m).padStart(10)}   goal ≤ ${g.show(g.goal).padEnd(10)} ${ok ? 'met' : `MISSED by ${g.show(m - g.goal)}`}`,
    );
  }
  const later = median(runs.map((r) => r.laterJsBytes));
  console.log(
    `  ${'Route code, in background'.padEnd(26)} ${`${(later / 1024).toFixed(1)} KiB`.padStart(10)}   (no goal)`,
  );
  return missed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
