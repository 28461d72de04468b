/*
 * Offers four ways to recommend the app, each sending the same message and store listing address
 * to a different sharing channel. A handler reports the press to analytics, starts the share, and
 * passes the resulting promise on so that a failure ends in an alert. Nothing is awaited and no
 * state changes between presses.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SETTINGS } from '../../settings/settings';
import { ANALYTICS } from '../../platform/analytics/analytics';
import { SOCIAL_SHARING } from '../../platform/social-sharing/social-sharing';
import { storeListingAddress } from '../../platform/url-opener/store-listing';
import { ALERT_BOX } from '../../platform/alert-box/alert-box';

const MESSAGE = 'Zendro APP';
const ignore = (): void => undefined;

/** Recommends the app: the store listing handed to a sharing channel, each press reported first. */
@Component({
  selector: 'app-share-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
  ],
  templateUrl: './share.page.html',
  styleUrl: './share.page.scss',
})
export class SharePage {
  private readonly sharing = inject(SOCIAL_SHARING);
  private readonly analytics = inject(ANALYTICS);
  private readonly alertBox = inject(ALERT_BOX);

  /**
   * Built once with the page and used by all four handlers.
   */
  private readonly shareURL = storeListingAddress(SETTINGS.STORE_WEB_ADDRESS, SETTINGS.APP_PACKAGE_ID);

  // Each share starts within the tap itself: a browser opens a share page only then.
  whatAppShare(): void {
    // The log call is started but not awaited; waiting for it would move the share out of the tap.
    this.logShare('whatAppShare');
    this.settle(this.sharing.shareViaWhatsApp(MESSAGE, null, this.shareURL));
  }

  facebookShare(): void {
    this.logShare('facebookShare');
    this.settle(this.sharing.shareViaFacebook(MESSAGE, null, this.shareURL));
  }

  twitterShare(): void {
    this.logShare('twitterShare');
    this.settle(this.sharing.shareViaTwitter(MESSAGE, null, this.shareURL));
  }

  otherShare(): void {
    this.logShare('otherShare');
    // This channel takes one argument more than the others, so two nulls stand between message and
    // address.
    this.settle(this.sharing.share(MESSAGE, null, null, this.shareURL));
  }

  /**
   * The handler's own name is the reported value, for example "otherShare". A rejected log is
   * dropped, so analytics trouble stays unseen by the user.
   */
  private logShare(contentType: string): void {
    this.analytics.logEvent('SHARE', { CONTENT_TYPE: contentType }).catch(ignore);
  }

  /**
   * Returns at once; a share that succeeds shows nothing, and whatever the reason for a rejection,
   * the text is the same.
   */
  private settle(share: Promise<void>): void {
    share.catch(() => this.alertBox.alert('Sorry Cannot Share'));
  }
}
