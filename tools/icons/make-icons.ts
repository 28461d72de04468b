/**
 * Draws the app's install icons from public/assets/img/logo.svg with Chromium, into public/assets/icons/.
 * Run by hand after the logo changes (`npx tsx tools/icons/make-icons.ts`); the pictures are committed.
 */
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');
const logo = readFileSync(resolve(root, 'public/assets/img/logo.svg'), 'utf8');
const BACKGROUND = '#ffffff';

/** Each icon: its file, its size, and how much of it the logo fills (a maskable icon keeps to the safe zone). */
const ICONS = [
  { file: 'icon-192.png', size: 192, logoShare: 0.86 },
  { file: 'icon-512.png', size: 512, logoShare: 0.86 },
  { file: 'icon-maskable-512.png', size: 512, logoShare: 0.62 },
  { file: 'apple-touch-icon.png', size: 180, logoShare: 0.8 },
] as const;

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium' });
  try {
    for (const icon of ICONS) {
      const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
      const logoSize = Math.round(icon.size * icon.logoShare);
      await page.setContent(
        `<body style="margin:0;display:grid;place-items:center;width:${icon.size}px;height:${icon.size}px;` +
          `background:${BACKGROUND}"><div style="width:${logoSize}px;height:${logoSize}px">${logo.replace(
            /width="64" height="64"/,
            'width="100%" height="100%"',
          )}</div></body>`,
      );
      await page.screenshot({ path: resolve(root, 'public/assets/icons', icon.file) });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

await main();
