/** The Firebase web app's connection settings. */
export interface BackendConfig {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly databaseURL: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
}

/** Build-time values. Development values point at the local stack; the deployment supplies the rest. */
export interface Settings {
  /** Base address of the tracking web service; the tracking page is this followed by "/2_2_0/dataSender.php". */
  TRACKING_SERVICE_BASE: string;
  TRACKING_JWT: string;
  BACKEND_CONFIG: BackendConfig;
  /**
   * Where the local auth and database emulators are reached: the app's own origin,
   * which proxies them. Null in a deployment, which talks to the real backend.
   */
  BACKEND_EMULATOR_ORIGIN: string | null;
  INTERSTITIAL_AD_ID: string;
  BANNER_AD_ID: string;
  APP_PACKAGE_ID: string;
  /** The scheme and host of the store's web site, such as "https://play.google.com": no path, no query. */
  STORE_WEB_ADDRESS: string;
}
