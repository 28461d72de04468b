/*
 * Checks `appTitleOf` on detached markup shaped like the app's nested stacks, with no Ionic
 * component running.
 */
import { appTitleOf } from './app-title';

/** A root stack holding a tabs page (three tab stacks, the second selected) under a pushed page. */
function fixture(): HTMLElement {
  // The tabs page is itself hidden under the pushed page, yet still gives a title when asked
  // directly, since only hidden parts inside it are skipped.
  const root = document.createElement('div');
  root.innerHTML = `
    <ion-nav id="root">
      <div class="ion-page ion-page-hidden" id="tabs">
        <ion-nav hidden><div class="ion-page"><ion-header><ion-title> Zendro </ion-title></ion-header></div></ion-nav>
        <ion-nav>
          <div class="ion-page ion-page-hidden"><ion-header><ion-title>History</ion-title></ion-header></div>
          <div class="ion-page"><ion-header><ion-title>Tracking</ion-title></ion-header></div>
        </ion-nav>
        <ion-nav hidden></ion-nav>
      </div>
      <div class="ion-page" id="feedback"><ion-header><ion-title>Feed back</ion-title></ion-header></div>
    </ion-nav>`;
  return root;
}

describe('appTitleOf', () => {
  it('takes the title of a plain page', () => {
    expect(appTitleOf(fixture().querySelector('#feedback')!)).toBe('Feed back');
  });

  it('takes, for a tabs page, the top page of its visible tab', () => {
    // The first tab's stack is hidden, so "Zendro" is passed over; in the second, "History" is a
    // hidden page, which leaves "Tracking".
    expect(appTitleOf(fixture().querySelector('#tabs')!)).toBe('Tracking');
  });

  it('is empty before any page is there', () => {
    expect(appTitleOf(undefined)).toBe('');
  });
});
