import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BACKEND_CONFIG } from '../platform/cloud-backend';
import { providePlatform } from '../platform/provide-platform';
import { SETTINGS } from './settings/settings';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    // The hardware back button drives the back policy; on the web Ionic raises it only when asked to.
    provideIonicAngular({ useSetInputAPI: true, hardwareBackButton: true }),
    { provide: BACKEND_CONFIG, useValue: SETTINGS.BACKEND_CONFIG },
    providePlatform(),
  ],
};
