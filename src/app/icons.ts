import { addIcons } from 'ionicons';
import {
  arrowBack,
  arrowUp,
  barcode,
  chevronForward,
  clipboard,
  close,
  home,
  list,
  logoFacebook,
  logoTwitter,
  logoWhatsapp,
  menu,
  search,
  send,
  shareSocial,
  star,
  trash,
} from 'ionicons/icons';

/** The app's icons, under the names its screens use for them: the old icon set's names map to today's icons. */
export function registerIcons(): void {
  addIcons({
    home,
    star,
    menu,
    clipboard,
    barcode,
    trash,
    search,
    close,
    'arrow-back': arrowBack,
    'ios-arrow-forward': chevronForward,
    'ios-send': send,
    'ios-list-box': list,
    'md-share': shareSocial,
    'ios-arrow-up': arrowUp,
    'logo-whatsapp': logoWhatsapp,
    'logo-facebook': logoFacebook,
    'logo-twitter': logoTwitter,
  });
}
