/*
 * Collects a tracking number and its type for one courier and opens the search. The number control
 * is the meeting point: typing, smsPaste and scanBarcode all write to it, its validity feeds the
 * invalid signal, and onSubmit reads it. A submit goes to history, analytics, the script builder
 * and the browser in that order. Failures of background work are swallowed, so the form stays
 * usable and the user is not told of them. Entering the page also prepares an interstitial ad.
 */
import { Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { map } from 'rxjs';
import { CourierNamePipe } from '../../shared/courier-name.pipe';
import { SETTINGS } from '../../settings/settings';
import { AD_NETWORK } from '../../platform/ad-network/ad-network';
import { ANALYTICS } from '../../platform/analytics/analytics';
import { BARCODE_SCANNER } from '../../platform/barcode-scanner/barcode-scanner';
import { CLIPBOARD } from '../../platform/clipboard/clipboard';
import { Courier } from '../../services/courier';
import { HistoryProvider } from '../../services/history-provider';
import { TrackingBrowser } from '../../services/tracking-browser';
import { TrackingProvider } from '../../services/tracking-provider';
import { findTrackingNumber } from './sms-tracking-number';

export type TrackingForm = FormGroup<{
  trackingNo: FormControl<string>;
  trackingType: FormControl<string>;
}>;

/**
 * Takes a rejection and drops it; without a handler, a failed background step would become an
 * unhandled rejection.
 */
const ignore = (): void => undefined;
/**
 * Rejects an empty string, but one made of spaces passes, as Angular's required validator does not
 * trim.
 */
const required = (control: AbstractControl): ValidationErrors | null => Validators.required(control);

/** One search: the number (typed, pasted from an SMS or scanned) and its type, for the courier tapped on Home. */
@Component({
  selector: 'app-tracking-page',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonIcon,
    IonRadioGroup,
    IonRadio,
    CourierNamePipe,
  ],
  templateUrl: './tracking.page.html',
  styleUrl: './tracking.page.scss',
})
export class TrackingPage {
  private readonly historyprovider = inject(HistoryProvider);
  private readonly analytics = inject(ANALYTICS);
  private readonly trackingProvider = inject(TrackingProvider);
  private readonly trackingBrowser = inject(TrackingBrowser);
  private readonly ads = inject(AD_NETWORK);
  private readonly clipboard = inject(CLIPBOARD);
  private readonly scanner = inject(BARCODE_SCANNER);

  /** The courier entry tapped on the Home screen, as the list holds it. */
  readonly item = input<Courier>();
  /**
   * Holds the whole courier entry, not just its name, and is undefined while no item has been set.
   */
  readonly companyName = computed(() => this.item());

  /**
   * nonNullable keeps both values strings and makes a reset return to '' and 'waybill' rather than
   * null. Only the number is validated, so one character is enough to make the form valid.
   */
  readonly trackingForm: TrackingForm = new FormGroup({
    trackingNo: new FormControl('', { nonNullable: true, validators: [required] }),
    trackingType: new FormControl('waybill', { nonNullable: true }),
  });
  /**
   * statusChanges does not emit the current status on subscribing, so the initial value has to be
   * read from the form; with the empty number it is true. This must stay below trackingForm, which
   * it reads while the fields are initialised.
   */
  protected readonly invalid = toSignal(this.trackingForm.statusChanges.pipe(map((s) => s !== 'VALID')), {
    initialValue: this.trackingForm.invalid,
  });

  /**
   * Ionic's hook, run on each entry to the page and not once per instance, so coming back to a
   * kept page prepares an ad again.
   */
  ionViewWillEnter(): void {
    this.prepareInterstital();
  }

  /** Stores, reports and opens the search; nothing here waits for another step. */
  onSubmit(form: TrackingForm): void {
    const { trackingNo, trackingType } = form.getRawValue();
    // Without a courier the search still goes ahead under an empty name.
    const name = this.companyName()?.name ?? '';
    // Started but not awaited. A full store costs the history entry, not the search.
    this.historyprovider.saveTOHistory(name, trackingType, trackingNo).catch(ignore);
    // Sends the courier's name and the type, and leaves the tracking number out on purpose of the
    // event: it names the search, not the parcel.
    this.analytics.logEvent('search_term', { companyName: name, trackingType }).catch(ignore);
    // The number goes in exactly as entered, including spaces and line breaks; nothing on this
    // page trims it.
    const script = this.trackingProvider.buildForm(SETTINGS.TRACKING_JWT, name, trackingType, trackingNo);
    this.trackingBrowser.openTrackingPage(script, 'TrackingAd');
  }

  /** Takes the first word of the copied SMS that looks like a tracking number. */
  smsPaste(): void {
    // When no word matches, the number already typed stays. With 'parcel Ref:AB123 ships' the
    // control gets 'Ref:AB123', prefix included. A clipboard that cannot be read changes nothing
    // either, and the type is left alone in all these cases.
    this.clipboard.readText().then((text) => {
      const number = findTrackingNumber(text);
      if (number !== null) this.trackingForm.controls.trackingNo.setValue(number);
    }, ignore);
  }

  /**
   * Puts the scanned text in unchanged, so an empty scan clears the number and makes the form
   * invalid. A failed or cancelled scan that rejects leaves the old number.
   */
  scanBarcode(): void {
    this.scanner.scan().then(({ text }) => this.trackingForm.controls.trackingNo.setValue(text), ignore);
  }

  prepareInterstital(): void {
    // Runs in the background; an ad that cannot be prepared must not disturb the search.
    this.ads.prepareInterstitial().catch(ignore);
  }
}
