// Draws the Android shell's launcher and notification icons from the app's logo.
// Run after the logo changes: npx tsx scripts/draw_android_icons.ts (needs Chromium, as the browser tests do).
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { findChromium, launchBrowser } from '../e2e/chromium';

const root = join(import.meta.dirname, '..');
const res = join(root, 'android/app/src/main/res');
const logo = readFileSync(join(root, 'public/assets/images/logo.png')).toString('base64');

// Density buckets and their scale against the 1x (mdpi) size.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

async function main() {
  const chromium = findChromium();
  if (!chromium) throw new Error('no Chromium found: install it or set CHROME_PATH');
  const browser = await launchBrowser(chromium);
  try {
    const page = await browser.newPage();
    await page.setContent('<canvas></canvas>');
    for (const [bucket, scale] of Object.entries(densities)) {
      const outputs: [string, number, 'launcher' | 'notification'][] = [
        [`mipmap-${bucket}/launcher_icon.png`, 48 * scale, 'launcher'],
        [`drawable-${bucket}/ic_notification.png`, 24 * scale, 'notification'],
        // The notification's large icon (64 dp): the notification plugin looks it up as a drawable.
        [`drawable-${bucket}/launcher_icon.png`, 64 * scale, 'launcher'],
      ];
      for (const [file, size, kind] of outputs) {
        const png: string = await page.evaluate(
          async ({ logo, size, kind }) => {
            const img = new Image();
            img.src = `data:image/png;base64,${logo}`;
            await img.decode();
            const canvas = document.createElement('canvas');
            canvas.width = size;
            canvas.height = size;
            const ctx = canvas.getContext('2d')!;
            ctx.imageSmoothingQuality = 'high';
            ctx.drawImage(img, 0, 0, size, size);
            if (kind === 'notification') {
              // Android draws a notification icon from its alpha alone: keep the logo's light mark
              // (the letter and the star), white, and drop its coloured tile.
              const data = ctx.getImageData(0, 0, size, size);
              const p = data.data;
              for (let i = 0; i < p.length; i += 4) {
                const [r, g, b, a] = [p[i]!, p[i + 1]!, p[i + 2]!, p[i + 3]!];
                const mark = Math.min(r, g) - b * 0.5;
                const alpha = Math.max(0, Math.min(1, (mark - 70) / 40)) * (a / 255);
                p[i] = p[i + 1] = p[i + 2] = 255;
                p[i + 3] = Math.round(alpha * 255);
              }
              ctx.putImageData(data, 0, 0);
            }
            return canvas.toDataURL('image/png').split(',')[1]!;
          },
          { logo, size, kind },
        );
        const target = join(res, file);
        mkdirSync(dirname(target), { recursive: true });
        writeFileSync(target, Buffer.from(png, 'base64'));
        console.log(`${file} ${size}px`);
      }
    }
  } finally {
    await browser.close();
  }
}

void main();
