import { addIcons } from 'ionicons';
import {
  arrowUp,
  barcode,
  clipboard,
  home,
  list,
  logoFacebook,
  logoTwitter,
  logoWhatsapp,
  menu,
  send,
  shareSocial,
  star,
  trash,
} from 'ionicons/icons';

/** The app's icons, under the names its screens use for them. */
export function registerIcons(): void {
  addIcons({
    home,
    star,
    menu,
    clipboard,
    barcode,
    trash,
    'ios-send': send,
    'ios-list-box': list,
    'md-share': shareSocial,
    'ios-arrow-up': arrowUp,
    'logo-whatsapp': logoWhatsapp,
    'logo-facebook': logoFacebook,
    'logo-twitter': logoTwitter,
  });
}
