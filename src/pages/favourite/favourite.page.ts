import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SETTINGS } from '../../settings/settings';
import { ANALYTICS } from '../../platform/analytics/analytics';
import { storeAppLink } from '../../platform/url-opener/store-listing';
import { URL_OPENER } from '../../platform/url-opener/url-opener';

const ignore = (): void => undefined;

/** Asks the user to rate the app, and opens its page in the store app. */
@Component({
  selector: 'app-favourite-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonButton,
  ],
  templateUrl: './favourite.page.html',
  styleUrl: './favourite.page.scss',
})
export class FavouritePage {
  private readonly urlOpener = inject(URL_OPENER);
  private readonly analytics = inject(ANALYTICS);

  /** Nothing waits for the store; a phone without a store app shows nothing, and the event is logged all the same. */
  favClicked(): void {
    this.urlOpener.open(storeAppLink(SETTINGS.APP_PACKAGE_ID), '_system').catch(ignore);
    this.analytics.logEvent('favClicked', { favClicked: 'favClicked' }).catch(ignore);
  }
}
