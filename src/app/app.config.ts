/*
 * Gathers the providers the app starts with. The page registry goes in under the `PAGE_LINKS`
 * token, so shared navigation code can read it without importing from the app layer, which the
 * lint rules forbid.
 */
import {
  ApplicationConfig,
  isDevMode,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { providePlatform } from '../platform/provide-platform';
import { SETTINGS } from '../settings/settings';
import { PAGE_LINKS } from '../shared/navigation/page-link';
import { PAGE_REGISTRY } from './navigation/page-registry';

/**
 * Settings reach the platform layer as plain values, and the offline worker is on only outside
 * development mode.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    // The hardware back button drives the back policy; on the web Ionic raises it only when asked to.
    provideIonicAngular({ useSetInputAPI: true, hardwareBackButton: true }),
    { provide: PAGE_LINKS, useValue: PAGE_REGISTRY },
    providePlatform({
      backendConfig: SETTINGS.BACKEND_CONFIG,
      backendEmulatorOrigin: SETTINGS.BACKEND_EMULATOR_ORIGIN,
      storeWebAddress: SETTINGS.STORE_WEB_ADDRESS,
      offlineWorker: !isDevMode(),
    }),
  ],
};
