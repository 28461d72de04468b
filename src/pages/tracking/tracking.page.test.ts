/*
 * Exercises the tracking screen's form and handlers with an empty template and fakes for storage,
 * analytics, the browser, ads, clipboard and scanner. setUp creates the component with a courier
 * and hands back its form controls next to the fakes. A test sets the controls or a fake's answer,
 * calls a handler, lets promises settle where the handler works in the background, and compares
 * the form and the recorded calls. Only TrackingProvider is the real one.
 */
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../../settings/settings';
import { AD_NETWORK } from '../../platform/ad-network/ad-network';
import { ANALYTICS } from '../../platform/analytics/analytics';
import { BARCODE_SCANNER } from '../../platform/barcode-scanner/barcode-scanner';
import { CLIPBOARD } from '../../platform/clipboard/clipboard';
import { Courier } from '../../services/courier';
import { HistoryProvider } from '../../services/history-provider';
import { TrackingBrowser } from '../../services/tracking-browser';
import { TrackingProvider } from '../../services/tracking-provider';
import { FakeAdNetwork } from '../../testing/fake-ad-network';
import { FakeAnalytics } from '../../testing/fake-analytics';
import { TrackingPage } from './tracking.page';

/**
 * The apostrophe and the ampersand show that the name reaches history, analytics and the script
 * builder as it stands, without escaping by the page.
 */
const courier: Courier = { name: "O'Hara & Co", code: 'oh' };

/** A promise that settles only when the test says so. */
function pending<T>() {
  // The executor runs synchronously inside new Promise, so both functions are assigned before they
  // are returned; the "!" tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function setUp() {
  // Shared by the history, analytics and browser fakes, so that it shows their order relative to
  // one another, which separate mocks would not.
  const calls: string[] = [];
  // Stays unsettled until a test acts on it, so whatever onSubmit does after the history write is
  // shown not to wait for that write.
  const save = pending<void>();
  const history = {
    saveTOHistory: vi.fn((..._args: string[]) => (calls.push('saveTOHistory'), save.promise)),
  };
  const analytics = new FakeAnalytics();
  // Bound before the method is replaced, as the wrapper below calls it as a plain function and it
  // would otherwise lose its "this".
  const logEvent = analytics.logEvent.bind(analytics);
  analytics.logEvent = (name, params) => (calls.push('logEvent'), logEvent(name, params));
  const browser = {
    openTrackingPage: vi.fn((_script: string, _adEvent: string) => void calls.push('openTrackingPage')),
  };
  const ads = new FakeAdNetwork();
  const clipboard = { readText: vi.fn(() => Promise.resolve('')) };
  const scanner = { scan: vi.fn(() => Promise.resolve({ text: '' })) };
  TestBed.configureTestingModule({
    providers: [
      { provide: HistoryProvider, useValue: history },
      { provide: ANALYTICS, useValue: analytics },
      { provide: TrackingBrowser, useValue: browser },
      { provide: AD_NETWORK, useValue: ads },
      { provide: CLIPBOARD, useValue: clipboard },
      { provide: BARCODE_SCANNER, useValue: scanner },
    ],
  });
  // The view is Ionic's; here only the screen's state and handlers count.
  TestBed.overrideComponent(TrackingPage, {
    set: { template: '', imports: [], styleUrl: undefined, styles: [] },
  });
  const fixture = TestBed.createComponent(TrackingPage);
  // Set before the first change detection, so the page has its courier from the start.
  fixture.componentRef.setInput('item', courier);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const number = page.trackingForm.controls.trackingNo;
  const type = page.trackingForm.controls.trackingType;
  return { page, calls, save, history, analytics, browser, ads, clipboard, scanner, number, type };
}

/**
 * Waits for one timer task, by which time the promise callbacks already queued, and those they
 * queue in turn, have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('TrackingPage', () => {
  it('starts with an empty number, "waybill" and an invalid form that a typed character makes valid', () => {
    const { page, number, type } = setUp();

    expect([number.value, type.value, page.trackingForm.invalid]).toEqual(['', 'waybill', true]);
    // Bracket access reaches the protected signal, which is otherwise meant for the template.
    expect(page['invalid']()).toBe(true);
    number.setValue('7');
    expect(page['invalid']()).toBe(false);
    number.setValue('');
    expect(page['invalid']()).toBe(true);
  });

  describe('onSubmit', () => {
    it('stores, reports without the number, builds and opens, in that order and waiting for nothing', () => {
      const { page, calls, history, analytics, browser, number, type } = setUp();
      // The space and the line break must arrive unchanged in history and script: the page does
      // not trim the number.
      number.setValue('AB 123\n');
      type.setValue('refno');

      page.onSubmit(page.trackingForm);

      // Checked without any await while the history write is still pending, so all three steps ran
      // within the one call.
      expect(calls).toEqual(['saveTOHistory', 'logEvent', 'openTrackingPage']);
      expect(history.saveTOHistory).toHaveBeenCalledWith("O'Hara & Co", 'refno', 'AB 123\n');
      // The event carries the courier and the type only; the number typed by the user must stay
      // out of analytics.
      expect(analytics.events).toEqual([
        { name: 'search_term', params: { companyName: "O'Hara & Co", trackingType: 'refno' } },
      ]);
      // Built by the same provider class from the expected arguments, so the test pins the
      // arguments and their order, not the text of the script.
      const script = new TrackingProvider().buildForm(
        SETTINGS.TRACKING_JWT,
        "O'Hara & Co",
        'refno',
        'AB 123\n',
      );
      expect(browser.openTrackingPage.mock.calls).toEqual([[script, 'TrackingAd']]);
    });

    it('goes on when the history write and the logging fail, and keeps the form for a repeat', async () => {
      const { page, save, analytics, browser, number, history } = setUp();
      // Makes the logging fail while the history write is rejected below; neither may stop the
      // page from opening.
      analytics.failing = true;
      number.setValue('AB123');

      page.onSubmit(page.trackingForm);
      save.reject(new Error('The store is full.'));
      await settle();
      page.onSubmit(page.trackingForm);

      // Two submits give two openings and two history writes: the page does not filter out a
      // repeated search.
      expect(browser.openTrackingPage).toHaveBeenCalledTimes(2);
      expect(history.saveTOHistory).toHaveBeenCalledTimes(2);
      expect(page.trackingForm.getRawValue()).toEqual({ trackingNo: 'AB123', trackingType: 'waybill' });
    });
  });

  describe('smsPaste', () => {
    it('puts in the first matching word and leaves the type alone', async () => {
      const { page, clipboard, number, type } = setUp();
      type.setValue('refno');
      // 'Ref:AB123' is the first match, because its closing run AB123 mixes letters and digits.
      // '2day' would match by its leading digit but comes later.
      clipboard.readText.mockResolvedValue('Dear customer, parcel Ref:AB123 ships 2day');

      page.smsPaste();
      await settle();

      expect([number.value, type.value]).toEqual(['Ref:AB123', 'refno']);
    });

    it.each([
      ['a text without a matching word', () => Promise.resolve('Your parcel is on its way.')],
      ['an empty clipboard', () => Promise.resolve('')],
      ['a clipboard that cannot be read', () => Promise.reject(new Error('Not allowed.'))],
    ])('leaves a typed number alone with %s', async (_case, read) => {
      const { page, clipboard, number } = setUp();
      number.setValue('TYPED1');
      // The rejected promise is made only when the page reads the clipboard, so the page's own
      // handler is already there to catch it.
      clipboard.readText.mockImplementation(read);

      page.smsPaste();
      await settle();

      expect(number.value).toBe('TYPED1');
    });
  });

  describe('scanBarcode', () => {
    // Unlike an SMS, scanned text is not searched for a number: blanks and control characters
    // stay, and an empty scan replaces 'OLD1' and makes the form invalid.
    it.each([
      ['the text unchanged', ' ]C1 0123\t', ' ]C1 0123\t', false],
      ['an empty text as an empty number', '', '', true],
    ])('puts in %s', async (_case, text, expected, invalid) => {
      const { page, scanner, number, type } = setUp();
      number.setValue('OLD1');
      type.setValue('refno');
      scanner.scan.mockResolvedValue({ text });

      page.scanBarcode();
      await settle();

      expect([number.value, type.value, page['invalid']()]).toEqual([expected, 'refno', invalid]);
    });

    it('changes nothing when the scan fails', async () => {
      const { page, scanner, number } = setUp();
      number.setValue('OLD1');
      // A rejected scan must leave the old number, in contrast to a successful scan with empty
      // text, which clears it.
      scanner.scan.mockRejectedValue(new Error('Cancelled.'));

      page.scanBarcode();
      await settle();

      expect(number.value).toBe('OLD1');
    });
  });

  it('prepares an interstitial each time it is about to be shown, and ignores a failure', async () => {
    const { page, ads } = setUp();
    ads.fate = 'not-ready';

    page.ionViewWillEnter();
    // The second entry prepares again, as the page keeps no note of an earlier one.
    page.ionViewWillEnter();
    await settle();

    expect(ads.calls).toEqual(['prepareInterstitial', 'prepareInterstitial']);
  });
});
