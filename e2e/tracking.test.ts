/*
 * Drives the tracking screen in a browser and checks it from three sides: the forms that reach the
 * test stack, the analytics events logged there, and what the page shows. A test opens the app,
 * picks a courier, fills in a number and presses Track, then works with the view that opens over
 * the screen. Closing that view logs the ad event and may bring up an interstitial. Anything that
 * shapes a run, such as the interstitial's fate, a changed courier list or a blocked route, is set
 * before the step it affects.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, pressBack, tabStack, unexpectedConsoleLines } from './support/app';
import {
  analyticsEvents,
  browserView,
  chooseInterstitialFate,
  formBody,
  openCourier,
  trackingFields,
  trackingForms,
  trackingScreen,
} from './support/tracking';

/**
 * Locators are looked up afresh at each use, so one call serves a whole test, even as the controls
 * change state. Starting from the tracking screen keeps same-named controls on other pages out of
 * the match.
 */
function controls(page: Page) {
  const screen = trackingScreen(page);
  return {
    number: screen.getByRole('textbox', { name: 'Tracking No' }),
    waybill: screen.getByRole('radio', { name: 'Waybill' }),
    refNo: screen.getByRole('radio', { name: 'Ref No.' }),
    track: screen.getByRole('button', { name: 'Track' }),
    smsPaste: screen.getByRole('button', { name: 'SMS Paste' }),
  };
}

/** The ad events logged so far, once `count` of them have arrived. */
async function adEvents(page: Page, count: number) {
  const request = page.request;
  // Events arrive some time after the click that causes them, so the log is read repeatedly until
  // the count fits. The name filter leaves out others, such as `search_term`.
  await expect
    .poll(async () => (await analyticsEvents(request)).filter((e) => e.name.endsWith('Ad')).length)
    .toBe(count);
  return (await analyticsEvents(request)).filter((e) => e.name.endsWith('Ad'));
}

test.describe('Tracking screen', () => {
  test.beforeEach(async ({ request }) => {
    // Exact counts of forms and events below depend on this reset. The stack is shared by the run,
    // and with a single worker no other test writes to it meanwhile.
    await request.post('/__stack/reset');
  });

  // Each pair gives the interstitial's fate and the text its event must carry: `fails-to-show`,
  // for example, has to log `FalseError`, not a plain false.
  for (const [fate, shown] of [
    ['shown', 'True'],
    ['fails-to-show', 'FalseError'],
    ['not-ready', 'NotReady'],
  ] as const) {
    test(`Track sends one form, a link back posts it again, and closing logs "TrackingAd" ${shown}`, async ({
      page,
      request,
    }) => {
      // Comes before the app opens, so the app starts with the fate already chosen.
      await chooseInterstitialFate(page, fate);
      const { consoleLines } = await openApp(page);
      await openCourier(page, 'DHL Express');
      const { number, waybill, refNo, track } = controls(page);
      await expect(number).toHaveValue('');
      await expect(waybill).toBeChecked();
      await expect(track).toBeDisabled();
      await page.screenshot({ path: 'test-results/screens/tracking.png' });

      // The space and the slash both need escaping in a form body, so the raw comparison below
      // also checks the encoding.
      await number.fill('AB 123/x');
      await refNo.click();
      await expect(track).toBeEnabled();
      await track.click();

      const { view, frame, close } = browserView(page);
      await expect(frame.getByRole('heading')).toHaveText('Tracking result');
      const expected = trackingFields('DHL Express', 'AB 123/x', 'refno');
      const forms = await trackingForms(request);
      // Comparing the whole list also fails on a second form or another content type.
      expect(forms.map((form) => [form.contentType, form.rawBody])).toEqual([
        ['application/x-www-form-urlencoded', formBody(expected)],
      ]);
      await page.screenshot({ path: 'test-results/screens/tracking-result.png' });

      await frame.getByRole('link', { name: 'Back to the tracking page' }).click();
      // The link makes the frame post again in its own time, so the second form is awaited before
      // it is read by index.
      await expect.poll(async () => (await trackingForms(request)).length).toBe(2);
      expect((await trackingForms(request))[1].rawBody).toBe(formBody(expected));
      await expect(frame.getByRole('heading')).toHaveText('Tracking result');

      await close.click();
      await expect(view).toHaveCount(0);
      // Only this fate leaves a dialog over the app; the other two go straight on to the event.
      if (fate === 'shown') {
        const interstitial = page.getByRole('dialog', { name: 'Test interstitial ad' });
        await expect(interstitial).toBeVisible();
        await page.screenshot({ path: 'test-results/screens/tracking-interstitial.png' });
        await interstitial.getByRole('button', { name: 'Close' }).click();
      }
      // One event for one closed view, although two forms were posted.
      expect(await adEvents(page, 1)).toEqual([{ name: 'TrackingAd', params: { shown } }]);
      // The search is logged once too, despite the second post, and its parameters hold the
      // courier and the type but not the number.
      expect((await analyticsEvents(request)).filter((e) => e.name === 'search_term')).toEqual([
        { name: 'search_term', params: { companyName: 'DHL Express', trackingType: 'refno' } },
      ]);
      await expect(number).toHaveValue('AB 123/x');
      await expect(refNo).toBeChecked();
      await expect(
        page.locator('ion-tab-button').filter({ hasText: 'History' }).locator('ion-badge'),
      ).toHaveText('1');
      expect(unexpectedConsoleLines(consoleLines)).toEqual([]);
    });
  }

  test('hostile names and numbers reach the service byte for byte and run nowhere', async ({
    page,
    request,
  }) => {
    // Mixes quotes, markup, a closing script tag, a backslash, a line break, the two Unicode line
    // separators and an emoji: characters that HTML, script strings and form bodies each treat
    // differently.
    const name = `O'Brien "Fast" & <Sons> </script><img src=x onerror="top.hacked=1"> \\ \r\nx\u2028y\u2029z 📦`;
    // The written part is 35 UTF-16 units long, the emoji counting as two, so 965 nines bring it
    // to 1000.
    const trackingNo = `'"&<>\\</script>'; top.hacked=1; '📦`.padEnd(1000, '9');
    await request.post('/__stack/couriers', { data: { list: [{ name }, { name: 'Plain Courier' }] } });
    await openApp(page);
    const home = tabStack(page, 'HomePage').locator('app-home-page');
    // Waiting for exactly two buttons makes sure that the list posted above is the one on screen
    // before one is picked by position.
    await expect(home.getByRole('group', { name: 'Couriers' }).getByRole('button')).toHaveCount(2, { timeout: 15_000 });
    // A loading overlay would catch the click meant for the list.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await home.getByRole('group', { name: 'Couriers' }).getByRole('button').first().click();
    const { number, track } = controls(page);

    await number.fill(trackingNo);
    await track.click();

    const { frame } = browserView(page);
    await expect(frame.getByRole('heading')).toHaveText('Tracking result');
    const forms = await trackingForms(request);
    // The type was left alone, so the form carries the default, `waybill`.
    expect(forms.map((form) => form.rawBody)).toEqual([
      formBody(trackingFields(name, trackingNo, 'waybill')),
    ]);
    // Checks the decoded value against the name itself, without going through the helpers that
    // built the expected body.
    expect(forms[0].fields[1][1]).toBe(name);
    // Both texts would set `hacked` on the top window, even from inside the frame, and this reads
    // that same window.
    expect(await page.evaluate(() => (window as { hacked?: unknown }).hacked)).toBeUndefined();
  });

  test('the clear button empties the number and disables Track again', async ({ page }) => {
    await openApp(page);
    await openCourier(page, 'DHL Express');
    const { number, track } = controls(page);

    // A single character is enough to enable Track.
    await number.fill('7');
    await expect(track).toBeEnabled();
    await trackingScreen(page).locator('ion-input .input-clear-icon').click();

    await expect(number).toHaveValue('');
    await expect(track).toBeDisabled();
  });

  test('the back control sits below the banner and returns to Home', async ({ page }) => {
    await openApp(page);
    await openCourier(page, 'DHL Express');
    // Without `exact`, a name matches as a case-insensitive substring, so a label like "Feedback"
    // would fit as well.
    const back = trackingScreen(page).getByRole('button', { name: 'Back', exact: true });
    const banner = (await page.getByTestId('test-banner').boundingBox())!;

    // Page coordinates grow downward: with a banner at 0 and 50 high, the control must start at 50
    // or lower down.
    expect((await back.boundingBox())!.y).toBeGreaterThanOrEqual(banner.y + banner.height);
    await back.click();

    await expect(trackingScreen(page)).toHaveCount(0);
    await expect(tabStack(page, 'HomePage').locator('app-home-page')).toBeVisible();
  });

  test('a tracking page that fails to load still closes, logs its ad event and keeps the search', async ({
    page,
  }) => {
    await openApp(page);
    await openCourier(page, 'DHL Express');
    // Set before Track is pressed, so the view's first request is refused.
    await page.route('**/2_2_0/dataSender.php', (route) => route.abort('connectionrefused'));
    const { number, track } = controls(page);

    await number.fill('AB123');
    await track.click();
    const { view, close } = browserView(page);
    await expect(view).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/tracking-failed-load.png' });
    await close.click();

    await expect(view).toHaveCount(0);
    // A failed load changes nothing here: closing still offers the interstitial and logs it as
    // shown.
    expect(await adEvents(page, 1)).toEqual([{ name: 'TrackingAd', params: { shown: 'True' } }]);
    await expect(
      page.locator('ion-tab-button').filter({ hasText: 'History' }).locator('ion-badge'),
    ).toHaveText('1');
  });

  test('a view closed before its first page loaded logs one ad event and sends nothing', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await openCourier(page, 'DHL Express');
    // The page never answers.
    await page.route('**/2_2_0/dataSender.php', () => undefined);
    const { number, track } = controls(page);

    await number.fill('AB123');
    await track.click();
    // Clicks without waiting for the result heading, since the request is still pending and no
    // heading would come.
    await browserView(page).close.click();

    expect(await adEvents(page, 1)).toEqual([{ name: 'TrackingAd', params: { shown: 'True' } }]);
    // Read after the ad event has arrived, so the closing has been dealt with by then. The held
    // request never left the browser.
    expect(await trackingForms(request)).toEqual([]);
  });

  test('the back button closes an open view first, then goes back to Home', async ({ page }) => {
    await openApp(page);
    await openCourier(page, 'DHL Express');
    const { number, track } = controls(page);
    await number.fill('AB123');
    await track.click();
    const { view, frame } = browserView(page);
    await expect(frame.getByRole('heading')).toHaveText('Tracking result');

    // Three layers are open to the back button in turn, and each press may take away just one: the
    // view, the interstitial, then the tracking page.
    await pressBack(page);
    await expect(view).toHaveCount(0);
    await expect(trackingScreen(page)).toBeVisible();
    // The event is logged while the interstitial is still open, not once it is dismissed.
    expect(await adEvents(page, 1)).toHaveLength(1);

    // The interstitial that closing offered goes first too.
    const interstitial = page.getByRole('dialog', { name: 'Test interstitial ad' });
    await expect(interstitial).toBeVisible();
    await pressBack(page);
    await expect(interstitial).toHaveCount(0);

    await pressBack(page);
    await expect(trackingScreen(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test.describe('SMS Paste', () => {
    // Runs after the outer reset. Both the test's own copying and the button's reading of the
    // clipboard need the permission.
    test.beforeEach(async ({ context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    });

    async function copy(page: Page, text: string): Promise<void> {
      // The text goes in as an argument, not as part of the script, so line breaks and quotes
      // arrive unchanged.
      await page.evaluate((sms) => navigator.clipboard.writeText(sms), text);
    }

    test('takes the first matching word, keeps the type, and sends it whole, line break included', async ({
      page,
      request,
    }) => {
      await openApp(page);
      await openCourier(page, 'DHL Express');
      const { number, refNo, smsPaste, track } = controls(page);
      // Picks the type that is not the default, so a paste that reset it would show.
      await refNo.click();

      await copy(page, 'Dear customer, your parcel AB123 ships today');
      await smsPaste.click();
      await expect(number).toHaveValue('AB123');

      // A message without a match comes between two good ones, and the next paste must still work.
      await copy(page, 'Nothing to see here.');
      await smsPaste.click();
      await copy(page, 'Your parcel:\nXY98765 arrives (soon)');
      await smsPaste.click();
      // The line break does not split the word, but a single-line input drops it from its value,
      // so the field shows the two parts joined.
      await expect(number).toHaveValue('parcel:XY98765');
      await expect(refNo).toBeChecked();
      await page.screenshot({ path: 'test-results/screens/tracking-sms-paste.png' });

      await track.click();
      await expect(browserView(page).frame.getByRole('heading')).toHaveText('Tracking result');
      // The form still holds the line break that the field cannot show, so what is sent is the
      // pasted word and not the input's own value.
      expect((await trackingForms(request)).map((form) => form.rawBody)).toEqual([
        formBody(trackingFields('DHL Express', 'parcel:\nXY98765', 'refno')),
      ]);
    });
  });
});
