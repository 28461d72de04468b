import { Component, computed, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Courier } from '../../services/courier';

@Component({
  selector: 'app-tracking-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './tracking.page.html',
  styleUrl: './tracking.page.scss',
  host: { '[attr.data-item]': 'itemText()' },
})
export class TrackingPage {
  /** The courier entry tapped on the Home screen, as the list holds it. */
  readonly item = input<Courier>();
  protected readonly itemText = computed(() => JSON.stringify(this.item() ?? null));
}
