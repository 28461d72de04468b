import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { SETTINGS } from '../app/settings/settings';
import { AD_NETWORK } from './ad-network';
import { AdNetworkNative } from './ad-network.native';
import { AlertBoxWindow } from './alert-box.window';
import { ANALYTICS } from './analytics';
import { AnalyticsNative } from './analytics.native';
import { AppExitNative } from './app-exit.native';
import { AppExitWeb } from './app-exit.web';
import { BARCODE_SCANNER } from './barcode-scanner';
import { BarcodeScannerNative } from './barcode-scanner.native';
import { BarcodeScannerWeb } from './barcode-scanner.web';
import { createBrowserAdNetwork, createBrowserAnalytics } from './browser-stand-ins';
import { CLIPBOARD } from './clipboard';
import { ClipboardNative } from './clipboard.native';
import { ClipboardWeb } from './clipboard.web';
import { BACKEND_CONFIG, BACKEND_EMULATOR_ORIGIN, CLOUD_BACKEND } from './cloud-backend';
import { CloudBackendFirebase } from './cloud-backend.firebase';
import { IN_APP_BROWSER } from './in-app-browser';
import { InAppBrowserNative } from './in-app-browser.native';
import { InAppBrowserWeb } from './in-app-browser.web';
import { KEY_VALUE_STORE } from './key-value-store';
import { KeyValueStorePreferences } from './key-value-store.preferences';
import { NETWORK_INFO } from './network-info';
import { NetworkInfoCapacitor } from './network-info.capacitor';
import { SOCIAL_SHARING } from './social-sharing';
import { SocialSharingNative } from './social-sharing.native';
import { SocialSharingWeb } from './social-sharing.web';
import { SplashScreenCapacitor } from './splash-screen.capacitor';
import { StatusBarCapacitor } from './status-bar.capacitor';
import { ALERT_BOX, APP_EXIT, SPLASH_SCREEN, STATUS_BAR, URL_OPENER } from './system-ui';
import { UrlOpenerNative } from './url-opener.native';
import { UrlOpenerWeb } from './url-opener.web';

/**
 * Binds every platform token to its phone or its browser implementation, chosen once here. Each is made when
 * first injected and then shared; the heavy plugins and SDKs inside them load on first use.
 */
export function providePlatform(): EnvironmentProviders {
  const native = Capacitor.isNativePlatform();
  return makeEnvironmentProviders([
    { provide: BACKEND_EMULATOR_ORIGIN, useValue: SETTINGS.BACKEND_EMULATOR_ORIGIN },
    ...(native ? nativeProviders() : browserProviders()),
    ...sharedProviders(),
  ]);
}

function sharedProviders(): Provider[] {
  return [
    { provide: KEY_VALUE_STORE, useFactory: () => new KeyValueStorePreferences() },
    { provide: NETWORK_INFO, useFactory: () => new NetworkInfoCapacitor() },
    { provide: STATUS_BAR, useFactory: () => new StatusBarCapacitor() },
    { provide: SPLASH_SCREEN, useFactory: () => new SplashScreenCapacitor() },
    { provide: ALERT_BOX, useFactory: () => new AlertBoxWindow(browserWindow()) },
    {
      provide: CLOUD_BACKEND,
      useFactory: () => new CloudBackendFirebase(inject(BACKEND_CONFIG), inject(BACKEND_EMULATOR_ORIGIN)),
    },
  ];
}

function nativeProviders(): Provider[] {
  return [
    { provide: IN_APP_BROWSER, useFactory: () => new InAppBrowserNative() },
    { provide: CLIPBOARD, useFactory: () => new ClipboardNative() },
    { provide: BARCODE_SCANNER, useFactory: () => new BarcodeScannerNative() },
    { provide: SOCIAL_SHARING, useFactory: () => new SocialSharingNative() },
    { provide: URL_OPENER, useFactory: () => new UrlOpenerNative(inject(DOCUMENT).baseURI) },
    { provide: APP_EXIT, useFactory: () => new AppExitNative() },
    { provide: AD_NETWORK, useFactory: () => new AdNetworkNative() },
    { provide: ANALYTICS, useFactory: () => new AnalyticsNative() },
  ];
}

function browserProviders(): Provider[] {
  return [
    {
      provide: IN_APP_BROWSER,
      useFactory: () => new InAppBrowserWeb(inject(DOCUMENT), inject(Platform).backButton),
    },
    { provide: CLIPBOARD, useFactory: () => new ClipboardWeb(browserWindow().navigator) },
    {
      provide: BARCODE_SCANNER,
      useFactory: () => new BarcodeScannerWeb(browserWindow(), inject(Platform).backButton),
    },
    {
      provide: SOCIAL_SHARING,
      useFactory: () => new SocialSharingWeb(browserWindow(), browserWindow().navigator),
    },
    { provide: URL_OPENER, useFactory: () => new UrlOpenerWeb(browserWindow()) },
    { provide: APP_EXIT, useFactory: () => new AppExitWeb(inject(DOCUMENT)) },
    { provide: AD_NETWORK, useFactory: createBrowserAdNetwork },
    { provide: ANALYTICS, useFactory: createBrowserAnalytics },
  ];
}

/** The document's window; called in an injection context. */
function browserWindow(): Window {
  const window = inject(DOCUMENT).defaultView;
  if (!window) throw new Error('The app runs in a window.');
  return window;
}
