import { InjectionToken } from '@angular/core';

/** Each operation completes once the share has been handed over, and fails when it cannot be done. */
export interface SocialSharing {
  shareViaWhatsApp(message: string, image: string | null, url: string): Promise<void>;
  shareViaFacebook(message: string, image: string | null, url: string): Promise<void>;
  shareViaTwitter(message: string, image: string | null, url: string): Promise<void>;
  /** The system share sheet. */
  share(message: string, subject: string | null, file: string | null, url: string): Promise<void>;
}

export const SOCIAL_SHARING = new InjectionToken<SocialSharing>('SocialSharing');
