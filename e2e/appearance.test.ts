import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { SCREEN_STATES } from './support/screen-states';

/** Where the pictures go: test results, or docs/screens/ when `npm run screens` asks for them. */
const PICTURES = process.env['ZENDRO_SCREENS_DIR'] ?? 'test-results/screens';

/** The app's text colour in each scheme: Ionic's light palette leaves the page's own black, the dark one is white. */
const TEXT_COLOUR = { light: 'rgb(0, 0, 0)', dark: 'rgb(255, 255, 255)' } as const;

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`every screen in the ${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });

    test.beforeEach(async ({ request }) => {
      await request.post('/__stack/reset');
    });

    for (const state of SCREEN_STATES) {
      test(`${state.name}: follows the scheme and has no serious accessibility fault`, async ({ page }) => {
        await state.reach(page);
        // Colours are measured once the screen has settled: a tab or a page still fading in has passing colours.
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

        expect(await page.evaluate(() => getComputedStyle(document.body).color)).toBe(TEXT_COLOUR[scheme]);
        const results = await new AxeBuilder({ page }).analyze();
        const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
        const faults = serious.flatMap((v) =>
          v.nodes.map((n) => `${v.id} at ${n.target.join(' ')}: ${n.failureSummary}`),
        );
        expect(faults).toEqual([]);
        await page.screenshot({ path: `${PICTURES}/${state.name}-${scheme}.png` });
      });
    }
  });
}

test.describe('every screen with its text at 200 %', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__stack/reset');
  });

  for (const state of SCREEN_STATES) {
    test(`${state.name}: every control stays whole and on the screen`, async ({ page }) => {
      // The system's text size reaches Ionic through the root font size, from which its rem sizes follow.
      await page.addInitScript(() =>
        document.addEventListener(
          'DOMContentLoaded',
          () => (document.documentElement.style.fontSize = '200%'),
        ),
      );
      await state.reach(page);
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

      const clipped = await page.evaluate(() => {
        const controls = document.querySelectorAll<HTMLElement>(
          'ion-button, ion-tab-button, ion-back-button, ion-menu-button, ion-input, ion-searchbar, ion-radio, button',
        );
        return Array.from(controls)
          .filter((control) => control.checkVisibility() && control.getBoundingClientRect().width > 0)
          .filter((control) => {
            const box = control.getBoundingClientRect();
            const label =
              control.shadowRoot?.querySelector<HTMLElement>('.button-inner, .button-native') ?? control;
            return (
              box.left < -1 || box.right > window.innerWidth + 1 || label.scrollWidth > label.clientWidth + 1
            );
          })
          .map((control) => `${control.tagName.toLowerCase()} "${control.textContent?.trim() ?? ''}"`);
      });
      expect(clipped).toEqual([]);
      await page.screenshot({ path: `test-results/screens/${state.name}-large-text.png` });
    });
  }
});
