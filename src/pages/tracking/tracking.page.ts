import { Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Courier } from '../../services/courier';
import { CourierNamePipe } from '../../shared/courier-name.pipe';

@Component({
  selector: 'app-tracking-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, CourierNamePipe],
  templateUrl: './tracking.page.html',
  styleUrl: './tracking.page.scss',
})
export class TrackingPage {
  /** The courier entry tapped on the Home screen, as the list holds it. */
  readonly item = input<Courier>();
}
