/*
 * Checks how readDeploySettings merges and validates deployment values, and how settingsModule
 * prints an accepted set. BACKEND and COMPLETE form a valid baseline, and the cases below remove
 * or change a piece of it, so a reported problem can come only from that change. Most cases go
 * through problemsOf, which turns a result into its list of messages. Nothing touches the disk or
 * the real environment: both sources are passed in as arguments.
 */
import { describe, expect, it } from 'vitest';
import { readDeploySettings, settingsModule } from './deploy-settings';

const BACKEND = {
  apiKey: 'key',
  authDomain: 'zendro.firebaseapp.com',
  databaseURL: 'https://zendro.firebaseio.com',
  projectId: 'zendro',
  storageBucket: 'zendro.appspot.com',
  messagingSenderId: '1234',
};

const COMPLETE = {
  ZENDRO_TRACKING_SERVICE_BASE: 'https://track.example.com/api',
  ZENDRO_TRACKING_JWT: 'jwt',
  ZENDRO_INTERSTITIAL_AD_ID: 'ca-app-pub-1/2',
  ZENDRO_BANNER_AD_ID: 'ca-app-pub-1/3',
  ZENDRO_APP_PACKAGE_ID: 'com.zendro.app',
  ZENDRO_STORE_WEB_ADDRESS: 'https://store.example.com',
  ZENDRO_BACKEND_CONFIG: JSON.stringify(BACKEND),
};

/**
 * An accepted result gives an empty list, so a test that expects problems fails on a wrongly
 * accepted set instead of throwing.
 */
function problemsOf(env: NodeJS.ProcessEnv, file: string | null = null): readonly string[] {
  const result = readDeploySettings(env, file);
  return result.ok ? [] : result.problems;
}

describe('deployment settings', () => {
  it('takes a complete set from the environment, with no emulator', () => {
    const result = readDeploySettings(COMPLETE, null);

    expect(result).toEqual({
      ok: true,
      settings: {
        TRACKING_SERVICE_BASE: 'https://track.example.com/api',
        TRACKING_JWT: 'jwt',
        INTERSTITIAL_AD_ID: 'ca-app-pub-1/2',
        BANNER_AD_ID: 'ca-app-pub-1/3',
        APP_PACKAGE_ID: 'com.zendro.app',
        STORE_WEB_ADDRESS: 'https://store.example.com',
        BACKEND_CONFIG: BACKEND,
        BACKEND_EMULATOR_ORIGIN: null,
      },
    });
    // The condition narrows the union type so that settings can be read; a refused result has
    // already failed the assertion above.
    if (result.ok) expect(settingsModule(result.settings)).toContain('"TRACKING_JWT": "jwt"');
  });

  it('takes the file, and lets the environment win over it', () => {
    // Destructuring takes the token out of the copy, so only the file can supply it; the package
    // id stays in both sources to show which one wins.
    const { ZENDRO_TRACKING_JWT: _jwt, ...env } = COMPLETE;
    const file = JSON.stringify({ TRACKING_JWT: 'from-file', APP_PACKAGE_ID: 'com.other.app' });

    const result = readDeploySettings(env, file);

    // A refused result makes this expression false, which cannot match the object, so the test
    // fails then too.
    expect(result.ok && result.settings).toMatchObject({
      TRACKING_JWT: 'from-file',
      APP_PACKAGE_ID: 'com.zendro.app',
    });
  });

  it('names every missing setting at once, backend keys included', () => {
    const { ZENDRO_TRACKING_JWT: _jwt, ...env } = COMPLETE;
    const { apiKey: _key, ...backend } = BACKEND;

    // The order is part of the check: text settings are examined first, then the keys inside
    // BACKEND_CONFIG.
    expect(problemsOf({ ...env, ZENDRO_BACKEND_CONFIG: JSON.stringify(backend) })).toEqual([
      'Missing deployment setting TRACKING_JWT: set ZENDRO_TRACKING_JWT or add it to deploy.settings.json.',
      'Missing deployment setting BACKEND_CONFIG.apiKey: set ZENDRO_BACKEND_CONFIG or add it to deploy.settings.json.',
    ]);
  });

  // Each row holds a title, the variables to replace in COMPLETE, and the start of the expected
  // message after its common prefix.
  it.each([
    [
      'BACKEND_CONFIG that is not JSON',
      { ZENDRO_BACKEND_CONFIG: '{apiKey:' },
      'BACKEND_CONFIG: ZENDRO_BACKEND_CONFIG is not valid JSON',
    ],
    [
      'BACKEND_CONFIG that is an array',
      { ZENDRO_BACKEND_CONFIG: '[]' },
      'BACKEND_CONFIG: must be an object with apiKey',
    ],
    [
      'BACKEND_CONFIG with an unknown key',
      { ZENDRO_BACKEND_CONFIG: JSON.stringify({ ...BACKEND, appId: 'x' }) },
      'BACKEND_CONFIG: unknown keys appId',
    ],
    [
      'a backend value that is not a text',
      { ZENDRO_BACKEND_CONFIG: JSON.stringify({ ...BACKEND, projectId: 7 }) },
      'BACKEND_CONFIG.projectId: must be a text',
    ],
    [
      'a tracking base that is no address',
      { ZENDRO_TRACKING_SERVICE_BASE: 'not a url' },
      'TRACKING_SERVICE_BASE: must be an absolute https address',
    ],
    [
      'a tracking base over http',
      { ZENDRO_TRACKING_SERVICE_BASE: 'http://track.example.com' },
      'TRACKING_SERVICE_BASE: must be an absolute https address',
    ],
    [
      'a tracking base with a trailing slash',
      { ZENDRO_TRACKING_SERVICE_BASE: 'https://track.example.com/' },
      'TRACKING_SERVICE_BASE: must not end with a slash',
    ],
    [
      'a tracking base with a query',
      { ZENDRO_TRACKING_SERVICE_BASE: 'https://track.example.com?a=1' },
      'TRACKING_SERVICE_BASE: must hold no query',
    ],
    [
      'a store address with a path',
      { ZENDRO_STORE_WEB_ADDRESS: 'https://store.example.com/store/apps' },
      'STORE_WEB_ADDRESS: must be a scheme and host only',
    ],
    [
      'a store address over http',
      { ZENDRO_STORE_WEB_ADDRESS: 'http://store.example.com' },
      'STORE_WEB_ADDRESS: must be an https address',
    ],
    [
      'a package id with one part',
      { ZENDRO_APP_PACKAGE_ID: 'zendro' },
      'APP_PACKAGE_ID: must be a package identifier',
    ],
    [
      'a package id with a space',
      { ZENDRO_APP_PACKAGE_ID: 'com.zendro app' },
      'APP_PACKAGE_ID: must be a package identifier',
    ],
  ])('stops on %s, naming the setting and the rule', (_case, change, problem) => {
    const problems = problemsOf({ ...COMPLETE, ...change });

    // Exactly one message: a value stops at the first rule it breaks, and an unreadable
    // BACKEND_CONFIG must not be reported as missing as well.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(`Malformed deployment setting ${problem}`);
  });

  it('stops on a settings file that is not a JSON object', () => {
    // The text is valid JSON, but a string and not an object. The complete environment keeps
    // missing settings out of the list.
    expect(problemsOf(COMPLETE, '"just text"')).toEqual([
      'deploy.settings.json must hold a JSON object of settings.',
    ]);
  });
});
