/**
 * Writes the production settings module from the deployment's values, before a production build.
 * Values come from environment variables (ZENDRO_<NAME>) or from deploy.settings.json (never committed).
 * A missing value stops the build with a message that names it.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const target = resolve(root, 'src/settings/settings.deploy.ts');
const file = resolve(root, 'deploy.settings.json');

const TEXT_SETTINGS = [
  'TRACKING_SERVICE_BASE',
  'TRACKING_JWT',
  'INTERSTITIAL_AD_ID',
  'BANNER_AD_ID',
  'APP_PACKAGE_ID',
  'STORE_WEB_ADDRESS',
] as const;
const BACKEND_KEYS = [
  'apiKey',
  'authDomain',
  'databaseURL',
  'projectId',
  'storageBucket',
  'messagingSenderId',
] as const;

type Source = Record<string, unknown>;

function fromFile(): Source {
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Source) : {};
}

/**
 * An empty variable counts as unset, so a value in the file still holds. ZENDRO_BACKEND_CONFIG
 * carries the whole backend object as JSON.
 */
function fromEnvironment(): Source {
  const source: Source = {};
  for (const name of TEXT_SETTINGS) {
    const value = process.env[`ZENDRO_${name}`];
    if (value) source[name] = value;
  }
  const backend = process.env['ZENDRO_BACKEND_CONFIG'];
  if (backend) source['BACKEND_CONFIG'] = JSON.parse(backend);
  return source;
}

/**
 * Returns a non-empty string or ends the process. The label is the name shown: for
 * BACKEND_CONFIG.apiKey the message points to ZENDRO_BACKEND_CONFIG, because the part before the
 * dot is the variable.
 */
function text(source: Source, name: string, label = name): string {
  const value = source[name];
  if (typeof value === 'string' && value.length > 0) return value;
  console.error(
    `Missing deployment setting ${label}: set ZENDRO_${label.split('.')[0]} or add it to deploy.settings.json.`,
  );
  process.exit(1);
}

/**
 * Copies only the listed names, so other keys in the file do not reach the module.
 */
function collectSettings(source: Source): Record<string, unknown> {
  const settings: Record<string, unknown> = {};
  for (const name of TEXT_SETTINGS) settings[name] = text(source, name);
  const backend = (source['BACKEND_CONFIG'] ?? {}) as Source;
  settings['BACKEND_CONFIG'] = Object.fromEntries(
    BACKEND_KEYS.map((key) => [key, text(backend, key, `BACKEND_CONFIG.${key}`)]),
  );
  settings['BACKEND_EMULATOR_ORIGIN'] = null;
  return settings;
}

/**
 * The environment is spread last and wins over the file. The merge is shallow: a BACKEND_CONFIG
 * from the environment replaces the file's whole object, and keys it lacks are not filled in from
 * there. A missing setting ends the process here, before an existing module is overwritten.
 */
const settings = collectSettings({ ...fromFile(), ...fromEnvironment() });
writeFileSync(
  target,
  `// Written by tools/deploy-settings.ts from the deployment's values. Not committed.\n` +
    `import type { Settings } from './settings.model';\n\n` +
    `export const SETTINGS: Settings = ${JSON.stringify(settings, null, 2)};\n`,
);
console.log(`Deployment settings written to ${target}`);
