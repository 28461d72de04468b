/*
 * Turns the form's status changes into a signal that tells whether the form is valid, and passes
 * its values to the account service on submission. The reset after a submission empties the
 * required fields, so the signal goes back to false until they are filled again. Whatever the
 * service does with the values has no effect on this page.
 */
import { Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { map } from 'rxjs';
import { AuthData } from '../../services/auth-data';
import { feedbackForm, MAX_LENGTHS } from './feedback-form';

/** The feedback form: five values handed to the account service, which sends them and tells the outcome. */
@Component({
  selector: 'app-feedback-page',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonButton,
    IonIcon,
  ],
  templateUrl: './feedback.page.html',
  styleUrl: './feedback.page.scss',
})
export class FeedbackPage {
  private readonly authdata = inject(AuthData);
  protected readonly feedBackForm = feedbackForm();

  protected readonly intro = ' Provide Your Feedback For The App and NOT A Courier Company';
  protected readonly maxLengths = MAX_LENGTHS;
  /**
   * statusChanges emits nothing on subscription, so the signal needs a first value, which is false
   * because the required fields start empty. The field must stay below feedBackForm, since
   * initializers run in order, and toSignal() relies on the injection context they run in.
   */
  protected readonly valid = toSignal(
    this.feedBackForm.statusChanges.pipe(map(() => this.feedBackForm.valid)),
    {
      initialValue: this.feedBackForm.valid,
    },
  );

  /** Hands the values on and empties the form at once, without waiting for the outcome. */
  fbSubmit(): void {
    // Has to be read before the reset, which sets every control to null. An optional field left
    // alone gives '' on the first submission and null on later ones.
    const { courierName, courierWebsite, name, email, comments } = this.feedBackForm.getRawValue();
    this.authdata.enterFeedback(courierName, courierWebsite, name, email, comments);
    // Also marks the form pristine and untouched again, and emits the status change that updates
    // the signal.
    this.feedBackForm.reset();
  }
}
