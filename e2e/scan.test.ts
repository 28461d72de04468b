/*
 * Runs a scan from end to end: a picture of a code is played as the camera's video, the app reads
 * it into the tracking number, and Track posts that number as a form. Comparing the text in the
 * field and then the raw form body shows that the same characters survive both steps.
 */
import { devices, expect, test } from '@playwright/test';
import { openApp } from './support/app';
import { code128Modules, qrModules, writeFakeCamera } from './support/fake-camera';
import {
  browserView,
  formBody,
  openCourier,
  trackingFields,
  trackingForms,
  trackingScreen,
} from './support/tracking';

const chromium = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';

/**
 * The QR text has a slash, a space and a non-ASCII letter, so it also tests the form encoding.
 * `picture` is a function so that the file is written only when its test runs. The barcode has 60
 * rows by default, which at 4 pixels each makes it 240 of the frame's 480 pixels tall.
 */
const codes = [
  { kind: 'QR code', text: 'QR-4711/ü x', picture: () => writeFakeCamera('qr', qrModules('QR-4711/ü x'), 8) },
  {
    kind: 'CODE128 barcode',
    text: 'AB123456',
    picture: () => writeFakeCamera('code128', code128Modules('AB123456'), 4),
  },
];

test.describe('Scan Barcode', () => {
  for (const { kind, text, picture } of codes) {
    test(`reads a ${kind} through the camera into the number, and Track sends it`, async ({
      playwright,
      baseURL,
      request,
    }) => {
      await request.post('/__stack/reset');
      // The camera plays a file chosen when the browser starts, so each code has a browser of its own.
      const browser = await playwright.chromium.launch({
        executablePath: chromium,
        args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${picture()}`],
      });
      // This browser is launched by hand, so the test has to close it, also when an assertion
      // fails.
      try {
        const context = await browser.newContext({ ...devices['Pixel 7'], baseURL, permissions: ['camera'] });
        const page = await context.newPage();
        await openApp(page);
        await openCourier(page, 'DHL Express');
        const screen = trackingScreen(page);

        await screen.getByRole('button', { name: 'Scan Barcode' }).click();
        const layer = page.getByRole('dialog', { name: 'Scan a barcode' });
        await expect(layer).toBeVisible();

        // Nothing is clicked here: the layer has to close by itself once the code is read.
        await expect(layer).toHaveCount(0, { timeout: 20_000 });
        await expect(screen.getByRole('textbox', { name: 'Tracking No' })).toHaveValue(text);
        await page.screenshot({
          path: `test-results/screens/tracking-scanned-${kind.split(' ')[0].toLowerCase()}.png`,
        });
        await screen.getByRole('button', { name: 'Track' }).click();
        await expect(browserView(page).frame.getByRole('heading')).toHaveText('Tracking result');
        // One form and no more. For the QR text, the number is sent as `QR-4711%2F%C3%BC+x`.
        expect((await trackingForms(request)).map((form) => form.rawBody)).toEqual([
          formBody(trackingFields('DHL Express', text, 'waybill')),
        ]);
      } finally {
        await browser.close();
      }
    });
  }
});
