/*
 * Fills in the feedback form through the browser and compares what the app shows with what the
 * stack's database then holds. The helpers find the form's controls by their labels, and the
 * stored nodes are read back over the stack's own endpoint, past the app. Listeners and init
 * scripts have to be in place before the action they observe or change, so alerts are collected
 * before the app opens. The tests cover validation, sending, the wait between two sends, length
 * limits and two kinds of offline start.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { chooseMenuEntry, openApp, rootTopPage, unexpectedConsoleLines } from './support/app';

/**
 * The order matters: fill() pairs its values with these labels by position. The same texts are
 * also expected as the placeholders.
 */
const FIELDS = [
  'Courier Name (Required)',
  'Courier Website',
  'Your Name (Required)',
  'Email (Required)',
  'Comments',
];

/**
 * One node per user id. Its courierName is a map of entries, and each entry has a courierName of
 * its own that holds the typed text.
 */
interface StoredNode {
  email?: unknown;
  lastLogin?: unknown;
  uid?: unknown;
  courierName?: Record<string, Record<string, unknown>>;
}

/** The messages of the web view's own alert box, each closed at once. */
function collectAlerts(page: Page): string[] {
  // The array is returned while still empty and grows as dialogs open, so tests poll it. Once a
  // listener exists Playwright no longer closes dialogs itself, and an open one would block the
  // page.
  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.dismiss();
  });
  return messages;
}

async function storedFeedback(request: APIRequestContext): Promise<Record<string, StoredNode>> {
  const response = await request.get(`/__stack/data?path=${encodeURIComponent('/2_0_0/feedback')}`);
  // An empty path answers null, which becomes an object without entries.
  return ((await response.json()) ?? {}) as Record<string, StoredNode>;
}

function feedbackPage(page: Page) {
  return page.locator('app-feedback-page');
}

function field(page: Page, label: string) {
  return feedbackPage(page).getByLabel(label, { exact: true });
}

function sendButton(page: Page) {
  return feedbackPage(page).getByRole('button', { name: 'Send' });
}

async function fill(page: Page, values: readonly string[]): Promise<void> {
  // A shorter list leaves the remaining fields untouched, while an empty string clears its field.
  for (const [index, value] of values.entries()) await field(page, FIELDS[index]).fill(value);
}

/** The app sees no connection when it starts, so the Home screen does not sign in. */
async function startOffline(page: Page): Promise<void> {
  // Only the browser's report is changed and the network still works, so a later send can reach
  // the stack. The script must be added before the app opens, or the app would read the real value
  // first.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  });
  await openApp(page);
  await expect(page.getByText('No Internet Connection')).toBeVisible();
}

async function openFeedback(page: Page): Promise<void> {
  await chooseMenuEntry(page, 'FeedBack');
  await expect(rootTopPage(page).locator('ion-title')).toHaveText('Feed back');
  // Pushed once the tabs page underneath is hidden at the end of the transition.
  await expect(page.locator('#root-nav > .ion-page.ion-page-hidden')).toHaveCount(1);
}

test.describe('Feedback screen', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__stack/reset');
  });

  test('shows the form with Send disabled until the required fields are valid', async ({ page }) => {
    await openApp(page);
    await openFeedback(page);

    await expect(feedbackPage(page).locator('ion-card b')).toHaveText(
      ' Provide Your Feedback For The App and NOT A Courier Company',
    );
    for (const label of FIELDS) await expect(field(page, label)).toHaveAttribute('placeholder', label);
    await expect(sendButton(page)).toBeDisabled();
    // Everything required is filled in, so only the address without a dot after "mail" can keep
    // Send disabled.
    await fill(page, ['Blue Dart', '', 'Ann', 'ann@mail']);
    await expect(sendButton(page)).toBeDisabled();
    await field(page, 'Email (Required)').fill('ann@mail.com');
    await expect(sendButton(page)).toBeEnabled();
    await page.screenshot({ path: 'test-results/screens/feedback-form.png' });
  });

  test('sends: the form empties at once, "Success" shows, the database holds it; a second Send at once must wait', async ({
    page,
    request,
  }) => {
    const alerts = collectAlerts(page);
    const { consoleLines } = await openApp(page);
    await openFeedback(page);
    // Quotes, markup and path characters must come back from the database unchanged.
    const hostile = `"O'Neil" <script>alert(1)</script> $.#[]/`;

    await fill(page, [
      'Blue Dart',
      'https://bluedart.example/a?b=1',
      hostile,
      'ann@mail.com',
      'Please add it',
    ]);
    await sendButton(page).click();

    for (const label of FIELDS) await expect(field(page, label)).toHaveValue('');
    await expect(sendButton(page)).toBeDisabled();
    await expect(page.locator('ion-toast')).toHaveText('Success');
    await page.screenshot({ path: 'test-results/screens/feedback-success.png' });

    // Takes the first node apart from the rest. With nothing stored the destructuring throws and
    // the test fails here.
    const [[uid, node], ...others] = Object.entries(await storedFeedback(request));
    expect(others).toEqual([]);
    expect(node).toEqual({
      email: 'ann@mail.com',
      lastLogin: expect.any(Number),
      uid,
      courierName: expect.any(Object),
    });
    // The keys of the entries are not known beforehand, so only the values are compared.
    expect(Object.values(node.courierName!)).toEqual([
      {
        courierName: 'Blue Dart',
        courierWebsite: 'https://bluedart.example/a?b=1',
        name: hostile,
        comments: 'Please add it',
        Status: 'Under Review',
        date: expect.any(Number),
      },
    ]);

    await fill(page, ['DTDC', '', 'Ann', 'ann@mail.com']);
    await sendButton(page).click();

    await expect.poll(() => alerts).toEqual(['Wait For 10 Seconds']);
    // Still one entry under the same user: the second send was refused, not merely announced as
    // late.
    const after = (await storedFeedback(request))[uid];
    expect(Object.keys(after.courierName!)).toHaveLength(1);
    expect(unexpectedConsoleLines(consoleLines)).toEqual([]);
  });

  test('takes no more than each limit', async ({ page }) => {
    await openApp(page);
    await openFeedback(page);

    await fill(page, ['c'.repeat(31), 'w'.repeat(51), 'n'.repeat(51), `${'e'.repeat(43)}@mail.com`]);

    await expect(field(page, FIELDS[0])).toHaveValue('c'.repeat(30));
    await expect(field(page, FIELDS[1])).toHaveValue('w'.repeat(50));
    await expect(field(page, FIELDS[2])).toHaveValue('n'.repeat(50));
    await expect(field(page, FIELDS[3])).toHaveValue(`${'e'.repeat(43)}@mail.c`);
    await expect(sendButton(page)).toBeDisabled();
  });

  test('started offline, sends once online: it signs in first and the feedback arrives', async ({
    page,
    request,
  }) => {
    const alerts = collectAlerts(page);
    await startOffline(page);

    await openFeedback(page);
    await fill(page, ['Blue Dart', '', 'Ann', 'ann@mail.com', '']);
    await sendButton(page).click();

    await expect(page.locator('ion-toast')).toHaveText('Success');
    const nodes = Object.values(await storedFeedback(request));
    // One inner list per node, so the expected value proves one user with exactly one entry.
    expect(
      nodes.map((node) => Object.values(node.courierName ?? {}).map((entry) => entry['courierName'])),
    ).toEqual([['Blue Dart']]);
    expect(alerts).toEqual([]);
  });

  test('offline with nobody signed in, says plainly that the feedback was not sent', async ({
    page,
    context,
  }) => {
    const alerts = collectAlerts(page);
    await startOffline(page);
    await openFeedback(page);
    // Here the network itself is cut too, after the app and the form have loaded, so signing in
    // cannot succeed.
    await context.setOffline(true);

    await fill(page, ['Blue Dart', '', 'Ann', 'ann@mail.com', '']);
    await sendButton(page).click();

    await expect.poll(() => alerts).toEqual([expect.stringMatching(/^Your feedback was not sent/)]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
