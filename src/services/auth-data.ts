import { inject, Injectable } from '@angular/core';
import { BackendUser, CLOUD_BACKEND, DatabaseRef } from '../platform/cloud-backend/cloud-backend';

const FEEDBACK_PATH = '/2_0_0/feedback';

/** The app's anonymous account: signing in, and the signed-in user as the backend holds it. */
@Injectable({ providedIn: 'root' })
export class AuthData {
  private readonly backend = inject(CLOUD_BACKEND);
  /** Where feedback is written, keyed by the user's id. */
  readonly feedbackRef: DatabaseRef = this.backend.ref(FEEDBACK_PATH);

  /** Every call is passed on to the backend, also when a user is already signed in. */
  createAnonymousUser(): Promise<BackendUser> {
    return this.backend.signInAnonymously();
  }

  getUser(): BackendUser | null {
    return this.backend.currentUser();
  }
}
