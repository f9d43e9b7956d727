// Renders scripts/logo.svg to public/assets/images/logo.png with the local Chromium.
import { readFileSync } from 'node:fs';
import { findChromium, launchBrowser } from '../e2e/chromium';

const chrome = findChromium();
if (!chrome) throw new Error('Chromium not found (set CHROME_PATH)');
const browser = await launchBrowser(chrome);
/**
 * At half a device pixel per CSS pixel, an SVG filling the 512 by 512 viewport becomes a 256 by
 * 256 PNG.
 */
const page = await browser.newPage({ viewport: { width: 512, height: 512 }, deviceScaleFactor: 0.5 });
await page.setContent(
  `<html><body style="margin:0;background:transparent">${readFileSync('scripts/logo.svg', 'utf8')}</body></html>`,
);
// The transparent body is not enough: without omitBackground the browser's default white would
// fill the see-through parts.
await page.locator('svg').screenshot({ path: 'public/assets/images/logo.png', omitBackground: true });
await browser.close();
