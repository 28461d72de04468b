import { inject, Injectable } from '@angular/core';
import { BackendUser, CLOUD_BACKEND, DatabaseRef } from '../platform/cloud-backend/cloud-backend';
import { ALERT_BOX } from '../platform/alert-box/alert-box';
import { TOASTS } from './overlay-controllers';

const FEEDBACK_PATH = '/2_0_0/feedback';
const SUBMISSIONS = 'courierName';
const TOAST_MS = 4000;

/** What the database's rules answer a submission that comes within ten seconds of the user's last one. */
export const WAIT_MESSAGE = 'Wait For 10 Seconds';
export const NOT_SENT_MESSAGE =
  'Your feedback was not sent: the app could not sign in. Check your connection and try again.';

/** A value of the feedback form: a text, or nothing once the form has been reset. */
export type FormText = string | null | undefined;

/** The app's anonymous account: signing in, the signed-in user, and the feedback sent under that user's id. */
@Injectable({ providedIn: 'root' })
export class AuthData {
  private readonly backend = inject(CLOUD_BACKEND);
  private readonly toasts = inject(TOASTS);
  private readonly alertBox = inject(ALERT_BOX);
  /** Where feedback is written, keyed by the user's id. */
  readonly feedbackRef: DatabaseRef = this.backend.ref(FEEDBACK_PATH);

  /** Every call is passed on to the backend, also when a user is already signed in. */
  createAnonymousUser(): Promise<BackendUser> {
    return this.backend.signInAnonymously();
  }

  getUser(): BackendUser | null {
    return this.backend.currentUser();
  }

  /**
   * Writes one submission below the user's node and then updates the node, whatever became of the write.
   * The outcome is shown here: "Success", or the rules' wait message; other failures show nothing.
   */
  enterFeedback(
    courierName: FormText,
    courierWebsite: FormText,
    name: FormText,
    email: FormText,
    comments: FormText,
  ): void {
    const submission = { courierName, courierWebsite, name, comments };
    void this.submit(submission, email);
  }

  presentToast(): void {
    void this.toasts
      .create({ message: 'Success', duration: TOAST_MS, position: 'middle' })
      .then((toast) => toast.present());
  }

  private async submit(fields: Record<string, FormText>, email: FormText): Promise<void> {
    // The Feedback screen can be reached before any sign-in has succeeded: sign in now rather than lose it.
    const user = this.getUser() ?? (await this.createAnonymousUser().catch(() => null));
    if (!user) {
      this.alertBox.alert(NOT_SENT_MESSAGE);
      return;
    }
    const entry = present({
      ...fields,
      Status: 'Under Review',
      date: this.backend.serverTimestamp(),
    });
    const submissions = this.backend.ref(this.feedbackRef.path, user.uid, SUBMISSIONS);
    try {
      await this.backend.push(submissions, entry, () => this.updateUserNode(user.uid, email));
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === 'PERMISSION_DENIED')
        this.alertBox.alert(WAIT_MESSAGE);
      return;
    }
    this.presentToast();
  }

  private updateUserNode(uid: string, email: FormText): void {
    const node = this.backend.ref(this.feedbackRef.path, uid);
    const values = present({ email, lastLogin: this.backend.serverTimestamp(), uid });
    void this.backend.update(node, values, () => undefined).catch(() => undefined);
  }
}

/** Absent values are left out: the database stores no field for them. Empty texts stay. */
function present(values: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(values).filter(([, value]) => value !== null && value !== undefined),
  );
}
