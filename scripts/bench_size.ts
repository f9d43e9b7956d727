// Builds the app and reports the gzip size of what the first screen loads (fonts apart); exits
// non-zero when its script is over budget.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const BUDGET_JS = 90 * 1024;

execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
const html = readFileSync('dist/index.html', 'utf8');
const assets = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
let js = 0;
let css = 0;
for (const path of new Set(assets)) {
  const size = gzipSync(readFileSync(`dist/${path}`)).length;
  if (path.endsWith('.js')) js += size;
  else css += size;
  console.log(`${(size / 1024).toFixed(1).padStart(7)} KiB  ${path}`);
}
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
console.log(`JavaScript ${kib(js)} of ${kib(BUDGET_JS)} budget${js > BUDGET_JS ? '  OVER BUDGET' : ''}`);
console.log(`CSS ${kib(css)}`);
process.exitCode = js > BUDGET_JS ? 1 : 0;
