/*
 * Passes each share on to the Cordova sharing plugin and completes or fails with the plugin's own
 * promise. Every method first awaits the loader, then makes one plugin call and drops its result.
 * An absent image, subject or file arrives as null and goes on as undefined, which is what the
 * plugin's types accept.
 */
import { cordovaSocialSharing, type SocialSharingPlugin } from '../support/cordova-plugins';
import type { SocialSharing } from './social-sharing';

interface SocialSharingModule {
  readonly SocialSharing: SocialSharingPlugin;
}

/** The phone's sharing (cordova-plugin-x-socialsharing), loaded on first use. */
export class SocialSharingNative implements SocialSharing {
  /**
   * The default looks the plugin up at each call, not at construction. Being async, it turns the
   * error thrown for a missing plugin into a rejected promise.
   */
  constructor(
    private readonly load: () => Promise<SocialSharingModule> = async () => ({ SocialSharing: cordovaSocialSharing() }),
  ) {}

  async shareViaWhatsApp(message: string, image: string | null, url: string): Promise<void> {
    const { SocialSharing } = await this.load();
    await SocialSharing.shareViaWhatsApp(message, image ?? undefined, url);
  }

  async shareViaFacebook(message: string, image: string | null, url: string): Promise<void> {
    const { SocialSharing } = await this.load();
    await SocialSharing.shareViaFacebook(message, image ?? undefined, url);
  }

  async shareViaTwitter(message: string, image: string | null, url: string): Promise<void> {
    const { SocialSharing } = await this.load();
    await SocialSharing.shareViaTwitter(message, image ?? undefined, url);
  }

  async share(message: string, subject: string | null, file: string | null, url: string): Promise<void> {
    const { SocialSharing } = await this.load();
    await SocialSharing.share(message, subject ?? undefined, file ?? undefined, url);
  }
}
