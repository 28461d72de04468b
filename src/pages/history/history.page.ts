/*
 * Holds the list of searches in a signal and turns taps into calls on the history, tracking and
 * tab services. The list is read anew each time the view is about to enter. Removing one entry
 * takes over the list the service returns, while clearing everything is followed by a fresh read.
 * A failed read or removal leaves the shown list as it was.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertController } from '@ionic/angular/alert-controller';
import { CourierNamePipe } from '../../shared/courier-name.pipe';
import { CURRENT_TABS } from '../../shared/navigation/current-tabs';
import { SETTINGS } from '../../settings/settings';
import { ANALYTICS } from '../../platform/analytics/analytics';
import { HistoryProvider } from '../../services/history-provider';
import { SearchEntry } from '../../services/search-entry';
import { TrackingBrowser } from '../../services/tracking-browser';
import { TrackingProvider } from '../../services/tracking-provider';

/**
 * Drops the error, so that a promise nobody awaits does not end as an unhandled rejection.
 */
const ignore = (): void => undefined;

/** The stored searches, newest first: repeat one, remove one, or clear them all. */
@Component({
  selector: 'app-history-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonCard,
    IonCardHeader,
    IonCardContent,
    CourierNamePipe,
  ],
  templateUrl: './history.page.html',
  styleUrl: './history.page.scss',
})
export class HistoryPage {
  private readonly historyprovider = inject(HistoryProvider);
  private readonly trackingProvider = inject(TrackingProvider);
  private readonly trackingBrowser = inject(TrackingBrowser);
  private readonly analytics = inject(ANALYTICS);
  private readonly alerts = inject(AlertController);
  private readonly tabs = inject(CURRENT_TABS);

  /**
   * Set only from lists the history service returns; outside the class there is just the read-only
   * view below.
   */
  private readonly list = signal<readonly SearchEntry[]>([]);
  readonly items = this.list.asReadonly();

  /**
   * Ionic can keep a page alive while another one is shown, so a read in the constructor would
   * miss searches added since. This hook runs at every entry.
   */
  ionViewWillEnter(): void {
    this.reload();
  }

  /**
   * Only 'Yes' has a handler; 'No' just dismisses the alert. create() resolves to an alert that is
   * not yet visible, hence the present() afterwards.
   */
  clearConfirm(): void {
    void this.alerts
      .create({
        header: 'Clear History?',
        buttons: [
          { text: 'No', role: 'cancel' },
          { text: 'Yes', handler: () => void this.clearAll() },
        ],
      })
      .then((alert) => alert.present());
  }

  /** Removes the tapped row's search only, and keeps the tap from reaching the row. */
  clearItem(event: Event, index: number, entry: SearchEntry): void {
    event.stopPropagation();
    // The service gets the entry along with the index because the index can be out of date: after
    // a double tap on the first of three rows, index 0 already belongs to the second entry. The
    // entry tells which search was meant, so that one is removed and not two.
    this.historyprovider.clearItem(index, entry).then((list) => this.list.set(list), ignore);
  }

  /** Repeats a search in the tracking view; the history stays as it is. */
  itemClicked(_event: Event, entry: SearchEntry): void {
    // Not awaited, so a slow or failing log does not hold up the tracking view. The event leaves
    // out the number that was searched for.
    this.analytics
      .logEvent('history_search', { companyName: entry.saveComp, trackingType: entry.saveType })
      .catch(ignore);
    const script = this.trackingProvider.buildForm(
      SETTINGS.TRACKING_JWT,
      entry.saveComp,
      entry.saveType,
      entry.saveNo,
    );
    this.trackingBrowser.openTrackingPage(script, 'HistoryAd');
  }

  goToHome(): void {
    this.tabs.select(0);
  }

  /**
   * If the read fails, the list keeps what it showed before, which on the first entry is the empty
   * list.
   */
  private reload(): void {
    this.historyprovider.getFromHistory().then((list) => this.list.set(list), ignore);
  }

  /**
   * The alert's handler discards this promise, so the alert closes without waiting for the store.
   */
  private async clearAll(): Promise<void> {
    try {
      await this.historyprovider.clearHistory();
    } catch {
      // Whatever the store holds now is what the list shows.
    }
    // Must come after the await, since a read started earlier could return the entries from before
    // the clearing. It runs after a failed clearing as well, because the error is caught above.
    this.reload();
  }
}
