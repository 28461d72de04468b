import type { Settings } from './settings.model';

// Development values: everything points at the local stack, which the app's own origin proxies.
// A production build replaces this file with the deployment's values.
const origin = globalThis.location?.origin ?? 'http://127.0.0.1:4200';

export const SETTINGS: Settings = {
  TRACKING_SERVICE_BASE: origin,
  TRACKING_JWT: 'local-stack-tracking-token',
  BACKEND_CONFIG: {
    apiKey: 'local-stack-api-key-0000000000000000000',
    authDomain: 'zendro-local.firebaseapp.com',
    databaseURL: 'https://zendro-local.firebaseio.com',
    projectId: 'zendro-local',
    storageBucket: 'zendro-local.appspot.com',
    messagingSenderId: '000000000000',
  },
  BACKEND_EMULATOR_ORIGIN: origin,
  INTERSTITIAL_AD_ID: 'local-stack-interstitial',
  BANNER_AD_ID: 'local-stack-banner',
  APP_PACKAGE_ID: 'com.zendro.app',
  STORE_WEB_ADDRESS: 'https://play.google.com',
};
