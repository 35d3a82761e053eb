// Renders the app's PNG icons from public/icon.svg in headless Chromium. Run by hand after the
// icon changes (node scripts/renderIcons.mjs); the PNGs are committed, so builds need no browser.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { ensureChromium } from './chromium.mjs';

const publicDir = fileURLToPath(new URL('../public/', import.meta.url));
const svg = readFileSync(join(publicDir, 'icon.svg'), 'utf8');
const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
// A maskable icon is cropped to a circle or squircle by the launcher: its mark keeps to the
// middle 80 %, on the icon's own blue.
const icons = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
  { file: 'apple-touch-icon.png', size: 180, maskable: true },
];

const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true });
try {
  for (const { file, size, maskable } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const inset = maskable ? Math.round(size * 0.1) : 0;
    await page.setContent(
      `<html><body style="margin:0;background:${maskable ? '#1E40AF' : 'transparent'}">` +
        `<img src="${source}" style="display:block;margin:${inset}px;width:${size - 2 * inset}px;` +
        `height:${size - 2 * inset}px"></body></html>`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    await page.screenshot({ path: join(publicDir, file), omitBackground: !maskable });
    await page.close();
  }
} finally {
  await browser.close();
}
