/*
 * Checks the installable app's manifest and its start without a network. The first test follows
 * the manifest link from the page to the JSON and on to each icon file. The second loads the app
 * online, lets `waitForOfflineCopy` poll until the cache holds the shell and the scripts, and only
 * then cuts the network and reloads; a reload before that point could find files missing.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support/app';

// With registration blocked, `navigator.serviceWorker.ready` would never settle and
// `waitForOfflineCopy` would hang until the test times out.
test.use({ serviceWorkers: 'allow' });

interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly purpose?: string;
}

/** Waits until the offline worker controls the page and holds the shell and the pages' code. */
async function waitForOfflineCopy(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The worker takes over the open page as soon as it is active.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js')),
  );
  // `caches.match` gives undefined for a path not stored yet, so one absent file keeps the poll
  // going. `/index.html` gives the check something to wait for even when the script list is empty.
  await expect
    .poll(
      () =>
        page.evaluate(
          async (paths) => (await Promise.all(paths.map((path) => caches.match(path)))).every(Boolean),
          ['/index.html', ...scripts],
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
}

test.describe('installable web app', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__stack/reset');
  });

  test('has a manifest with the name, icons of the sizes asked for, a theme colour and standalone display', async ({
    page,
    request,
  }) => {
    await openApp(page);
    const link = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The href must have no leading slash, since one is put in front here; the icons' `src` below
    // follows the same rule.
    const manifest = (await (await request.get(`/${link}`)).json()) as Record<string, unknown>;

    expect(manifest).toMatchObject({ name: 'Zendro', display: 'standalone', start_url: '/' });
    expect(manifest['theme_color']).toMatch(/^#[0-9a-f]{6}$/i);
    const icons = manifest['icons'] as ManifestIcon[];
    expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
    for (const icon of icons) {
      const response = await request.get(`/${icon.src}`);
      expect(response.headers()['content-type']).toBe('image/png');
    }
  });

  test('a second start paints the shell with no network, and Home says it is offline', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await expect(page.getByText('No Internet Connection')).toHaveCount(0);
    await waitForOfflineCopy(page);

    await context.setOffline(true);
    await page.reload();

    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page.getByText('No Internet Connection')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/offline-start.png' });
    await context.setOffline(false);
  });
});
