import { openNewWindow } from '../support/new-window';
import { shareAddress, ShareChannel } from './share-addresses';
import type { SocialSharing } from './social-sharing';
import { unavailable } from '../support/unavailable';

/**
 * Sharing from a browser: the channels' public share pages in a new window, and the system sheet through the
 * Web Share API. Each call opens at once, inside the user's gesture, as browsers allow it only then.
 * An image cannot be handed to a share page, so it is left out.
 */
export class SocialSharingWeb implements SocialSharing {
  constructor(
    private readonly window: Pick<Window, 'open'>,
    private readonly navigator: Navigator,
  ) {}

  shareViaWhatsApp(message: string, _image: string | null, url: string): Promise<void> {
    return this.openSharePage('whatsapp', message, url);
  }

  shareViaFacebook(message: string, _image: string | null, url: string): Promise<void> {
    return this.openSharePage('facebook', message, url);
  }

  shareViaTwitter(message: string, _image: string | null, url: string): Promise<void> {
    return this.openSharePage('twitter', message, url);
  }

  share(message: string, subject: string | null, file: string | null, url: string): Promise<void> {
    if (typeof this.navigator.share !== 'function') return unavailable('The system share sheet');
    if (file !== null) return unavailable('Sharing a file by its address');
    const data: ShareData = { text: message, url };
    if (subject !== null) data.title = subject;
    // Rejects when the user dismisses the sheet or the browser refuses the data.
    return this.navigator.share(data);
  }

  private openSharePage(channel: ShareChannel, message: string, url: string): Promise<void> {
    const address = shareAddress(channel, message, url);
    return openNewWindow(this.window, address)
      ? Promise.resolve()
      : Promise.reject(new Error(`The browser did not open the share page ${address}.`));
  }
}
