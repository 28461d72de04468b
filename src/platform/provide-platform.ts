import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Platform } from '@ionic/angular/platform';
import { AD_NETWORK } from './ad-network/ad-network';
import { AdNetworkNative } from './ad-network/ad-network.native';
import { AlertBoxCommon } from './alert-box/alert-box.common';
import { ANALYTICS } from './analytics/analytics';
import { AnalyticsNative } from './analytics/analytics.native';
import { AppExitNative } from './app-exit/app-exit.native';
import { AppExitWeb } from './app-exit/app-exit.web';
import { BROWSER_ADDRESS } from './browser-address/browser-address';
import { BrowserAddressNative } from './browser-address/browser-address.native';
import { BrowserAddressWeb } from './browser-address/browser-address.web';
import { BARCODE_SCANNER } from './barcode-scanner/barcode-scanner';
import { BarcodeScannerLazy } from './barcode-scanner/barcode-scanner.lazy';
import { createBrowserAdNetwork, createBrowserAnalytics } from './browser-stand-ins';
import { CLIPBOARD } from './clipboard/clipboard';
import { ClipboardNative } from './clipboard/clipboard.native';
import { ClipboardWeb } from './clipboard/clipboard.web';
import {
  BACKEND_CONFIG,
  BACKEND_EMULATOR_ORIGIN,
  CLOUD_BACKEND,
  type BackendConfig,
} from './cloud-backend/cloud-backend';
import { CloudBackendCommon } from './cloud-backend/cloud-backend.common';
import { IN_APP_BROWSER } from './in-app-browser/in-app-browser';
import { InAppBrowserLazy } from './in-app-browser/in-app-browser.lazy';
import { KEY_VALUE_STORE } from './key-value-store/key-value-store';
import { KeyValueStoreCommon } from './key-value-store/key-value-store.common';
import { NETWORK_INFO } from './network-info/network-info';
import { NetworkInfoCommon } from './network-info/network-info.common';
import { SOCIAL_SHARING } from './social-sharing/social-sharing';
import { SocialSharingNative } from './social-sharing/social-sharing.native';
import { SocialSharingWeb } from './social-sharing/social-sharing.web';
import { SplashScreenCommon } from './splash-screen/splash-screen.common';
import { StatusBarCommon } from './status-bar/status-bar.common';
import { ALERT_BOX } from './alert-box/alert-box';
import { APP_EXIT } from './app-exit/app-exit';
import { SPLASH_SCREEN } from './splash-screen/splash-screen';
import { STATUS_BAR } from './status-bar/status-bar';
import { URL_OPENER } from './url-opener/url-opener';
import { UrlOpenerNative } from './url-opener/url-opener.native';
import { UrlOpenerWeb } from './url-opener/url-opener.web';

/** What the platform layer takes from the app's settings. */
export interface PlatformSettings {
  readonly backendConfig: BackendConfig;
  /** The origin that leads to the local stack's sign-in and database, or null for the real services. */
  readonly backendEmulatorOrigin: string | null;
  /** The store's web site, scheme and host: where a browser opens the store app's links. */
  readonly storeWebAddress: string;
  /** Whether the browser build installs its offline worker (production-like builds only). */
  readonly offlineWorker: boolean;
}

/**
 * Binds every platform token to its phone or its browser implementation, chosen once here. Each is made when
 * first injected and then shared; the heavy plugins and SDKs inside them load on first use, and so do the
 * in-app browser and the scanner themselves, which no start needs.
 */
export function providePlatform(settings: PlatformSettings): EnvironmentProviders {
  const native = Capacitor.isNativePlatform();
  return makeEnvironmentProviders([
    { provide: BACKEND_CONFIG, useValue: settings.backendConfig },
    { provide: BACKEND_EMULATOR_ORIGIN, useValue: settings.backendEmulatorOrigin },
    ...(native ? nativeProviders() : browserProviders(settings)),
    ...sharedProviders(),
  ]);
}

function sharedProviders(): Provider[] {
  return [
    { provide: KEY_VALUE_STORE, useFactory: () => new KeyValueStoreCommon() },
    { provide: NETWORK_INFO, useFactory: () => new NetworkInfoCommon() },
    { provide: STATUS_BAR, useFactory: () => new StatusBarCommon() },
    { provide: SPLASH_SCREEN, useFactory: () => new SplashScreenCommon() },
    { provide: ALERT_BOX, useFactory: () => new AlertBoxCommon(browserWindow()) },
    {
      provide: CLOUD_BACKEND,
      useFactory: () => new CloudBackendCommon(inject(BACKEND_CONFIG), inject(BACKEND_EMULATOR_ORIGIN)),
    },
  ];
}

function nativeProviders(): Provider[] {
  return [
    {
      provide: IN_APP_BROWSER,
      useFactory: () =>
        new InAppBrowserLazy(() =>
          import('./in-app-browser/in-app-browser.native').then((m) => new m.InAppBrowserNative()),
        ),
    },
    { provide: CLIPBOARD, useFactory: () => new ClipboardNative() },
    {
      provide: BARCODE_SCANNER,
      useFactory: () =>
        new BarcodeScannerLazy(() =>
          import('./barcode-scanner/barcode-scanner.native').then((m) => new m.BarcodeScannerNative()),
        ),
    },
    { provide: SOCIAL_SHARING, useFactory: () => new SocialSharingNative() },
    { provide: URL_OPENER, useFactory: () => new UrlOpenerNative(inject(DOCUMENT).baseURI) },
    { provide: APP_EXIT, useFactory: () => new AppExitNative() },
    { provide: BROWSER_ADDRESS, useFactory: () => new BrowserAddressNative() },
    { provide: AD_NETWORK, useFactory: () => new AdNetworkNative() },
    { provide: ANALYTICS, useFactory: () => new AnalyticsNative() },
  ];
}

function browserProviders(settings: PlatformSettings): (Provider | EnvironmentProviders)[] {
  return [
    // The app shell and every page's code are cached, so a second start paints without the network. A new
    // version is fetched in the background and taken on the next start.
    provideServiceWorker('ngsw-worker.js', {
      enabled: settings.offlineWorker,
      registrationStrategy: 'registerWhenStable:5000',
    }),
    {
      provide: IN_APP_BROWSER,
      useFactory: () => {
        const [document, backButton] = [inject(DOCUMENT), inject(Platform).backButton];
        return new InAppBrowserLazy(() =>
          import('./in-app-browser/in-app-browser.web').then((m) => new m.InAppBrowserWeb(document, backButton)),
        );
      },
    },
    { provide: CLIPBOARD, useFactory: () => new ClipboardWeb(browserWindow().navigator) },
    {
      provide: BARCODE_SCANNER,
      useFactory: () => {
        const [window, backButton] = [browserWindow(), inject(Platform).backButton];
        return new BarcodeScannerLazy(() =>
          import('./barcode-scanner/barcode-scanner.web').then((m) => new m.BarcodeScannerWeb(window, backButton)),
        );
      },
    },
    {
      provide: SOCIAL_SHARING,
      useFactory: () => new SocialSharingWeb(browserWindow(), browserWindow().navigator),
    },
    { provide: URL_OPENER, useFactory: () => new UrlOpenerWeb(browserWindow(), settings.storeWebAddress) },
    { provide: APP_EXIT, useFactory: () => new AppExitWeb(inject(DOCUMENT)) },
    { provide: BROWSER_ADDRESS, useFactory: () => new BrowserAddressWeb(browserWindow()) },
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
