/**
 * The production settings, gathered from the deployment's values and checked for their shape. Values come from
 * environment variables (ZENDRO_<NAME>, ZENDRO_BACKEND_CONFIG as JSON) or from deploy.settings.json; the
 * environment wins. Every problem is reported at once, each naming the setting and the rule it breaks.
 */

export const TEXT_SETTINGS = [
  'TRACKING_SERVICE_BASE',
  'TRACKING_JWT',
  'INTERSTITIAL_AD_ID',
  'BANNER_AD_ID',
  'APP_PACKAGE_ID',
  'STORE_WEB_ADDRESS',
] as const;

/**
 * Serves as both the required and the permitted set: a key absent from the value is reported as
 * missing, and a key outside this list as unknown.
 */
export const BACKEND_KEYS = [
  'apiKey',
  'authDomain',
  'databaseURL',
  'projectId',
  'storageBucket',
  'messagingSenderId',
] as const;

type Source = Record<string, unknown>;

/** A value that could not be read, already reported. */
const UNREADABLE = Symbol('unreadable');

/**
 * Callers must test ok before they can reach settings, so a partly filled set is never handed out.
 */
export type DeploySettingsResult =
  | { readonly ok: true; readonly settings: Record<string, unknown> }
  | { readonly ok: false; readonly problems: readonly string[] };

/** A rule for one text value: null when the value keeps it, otherwise what is wrong. */
type ShapeRule = (value: string) => string | null;

/**
 * A setting without an entry here, such as TRACKING_JWT, only has to be a non-empty text.
 */
const SHAPE_RULES: Partial<Record<(typeof TEXT_SETTINGS)[number], ShapeRule>> = {
  TRACKING_SERVICE_BASE: (value) => {
    const url = parseUrl(value);
    // A text that does not parse gives null, and the optional chaining turns that into undefined,
    // so one comparison refuses both a non-address and a wrong scheme.
    if (url?.protocol !== 'https:') return 'must be an absolute https address';
    if (value.endsWith('/')) return 'must not end with a slash ("/2_2_0/dataSender.php" is added to it)';
    if (url.search || url.hash) return 'must hold no query or fragment';
    return null;
  },
  STORE_WEB_ADDRESS: (value) => {
    const url = parseUrl(value);
    if (url?.protocol !== 'https:') return 'must be an https address';
    if (value !== url.origin)
      return `must be a scheme and host only, such as "https://${url.host || 'example.com'}"`;
    return null;
  },
  // Needs at least two dot-separated parts, each starting with a letter: "com.zendro.app" passes,
  // "zendro" has no second part, and "com.zendro app" fails on the space.
  APP_PACKAGE_ID: (value) =>
    /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(value)
      ? null
      : 'must be a package identifier such as "com.example.app"',
};

export function readDeploySettings(env: NodeJS.ProcessEnv, fileText: string | null): DeploySettingsResult {
  const problems: string[] = [];
  // The later spread wins, name by name. BACKEND_CONFIG is therefore replaced as a whole, never
  // merged key by key with the file's.
  const source = { ...fromFile(fileText, problems), ...fromEnvironment(env, problems) };
  const settings: Record<string, unknown> = {};
  for (const name of TEXT_SETTINGS) {
    settings[name] = checkedText(source[name], name, problems, SHAPE_RULES[name]);
  }
  settings['BACKEND_CONFIG'] = backendConfig(source['BACKEND_CONFIG'], problems);
  settings['BACKEND_EMULATOR_ORIGIN'] = null;
  // The helpers share and append to one problems array, so a single entry from any of them refuses
  // the whole set.
  return problems.length ? { ok: false, problems } : { ok: true, settings };
}

/** The settings module that replaces the development values in a production build. */
export function settingsModule(settings: Record<string, unknown>): string {
  // JSON is also a valid TypeScript literal, so the values need no further escaping; a null
  // setting is written out as null.
  return (
    `// Written by tools/deploy-settings from the deployment's values. Not committed.\n` +
    `import type { Settings } from './settings.model';\n\n` +
    `export const SETTINGS: Settings = ${JSON.stringify(settings, null, 2)};\n`
  );
}

function fromFile(text: string | null, problems: string[]): Source {
  if (text === null) return {};
  const value = parseJson(text);
  // Text that does not parse arrives here as undefined and gets the same message as valid JSON of
  // another kind, such as an array.
  if (isRecord(value)) return value;
  problems.push('deploy.settings.json must hold a JSON object of settings.');
  return {};
}

function fromEnvironment(env: NodeJS.ProcessEnv, problems: string[]): Source {
  const source: Source = {};
  for (const name of TEXT_SETTINGS) {
    const value = env[`ZENDRO_${name}`];
    // An empty variable counts as unset, so it does not hide the file's value.
    if (value) source[name] = value;
  }
  const backend = env['ZENDRO_BACKEND_CONFIG'];
  if (backend) {
    const value = parseJson(backend);
    if (value === undefined) {
      problems.push('Malformed deployment setting BACKEND_CONFIG: ZENDRO_BACKEND_CONFIG is not valid JSON.');
      // The marker also overrides a BACKEND_CONFIG from the file, so a broken variable is not
      // quietly replaced by the file's value.
      source['BACKEND_CONFIG'] = UNREADABLE;
    } else source['BACKEND_CONFIG'] = value;
  }
  return source;
}

function backendConfig(value: unknown, problems: string[]): Source | undefined {
  // The problem is already in the list; going on would add a second, misleading message that the
  // setting is missing.
  if (value === UNREADABLE) return undefined;
  if (value === undefined) {
    problems.push(missing('BACKEND_CONFIG'));
    return undefined;
  }
  if (!isRecord(value)) {
    problems.push(
      `Malformed deployment setting BACKEND_CONFIG: must be an object with ${BACKEND_KEYS.join(', ')}.`,
    );
    return undefined;
  }
  // Unknown keys do not end the check: the known ones are still examined below, so both kinds of
  // problem appear together.
  const extra = Object.keys(value).filter((key) => !(BACKEND_KEYS as readonly string[]).includes(key));
  if (extra.length)
    problems.push(`Malformed deployment setting BACKEND_CONFIG: unknown keys ${extra.join(', ')}.`);
  return Object.fromEntries(
    BACKEND_KEYS.map((key) => [key, checkedText(value[key], `BACKEND_CONFIG.${key}`, problems)]),
  );
}

/**
 * Tests run from missing to wrong type to broken rule, and at most one problem is added per value.
 */
function checkedText(value: unknown, name: string, problems: string[], rule?: ShapeRule): string | undefined {
  if (value === undefined || value === '') {
    problems.push(missing(name));
    return undefined;
  }
  if (typeof value !== 'string') {
    problems.push(`Malformed deployment setting ${name}: must be a text.`);
    return undefined;
  }
  const broken = rule?.(value);
  // The message quotes the value, so a setting that gets a shape rule will have its refused value
  // printed.
  if (broken) problems.push(`Malformed deployment setting ${name}: ${broken}, not "${value}".`);
  return value;
}

function missing(name: string): string {
  // A nested name maps to the variable that holds it: "BACKEND_CONFIG.apiKey" gives
  // ZENDRO_BACKEND_CONFIG.
  const variable = `ZENDRO_${name.split('.')[0]}`;
  return `Missing deployment setting ${name}: set ${variable} or add it to deploy.settings.json.`;
}

function parseJson(text: string): unknown {
  try {
    // No JSON text parses to undefined, so that result can stand for failure; the text "null"
    // gives null and stays distinct.
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Source {
  // typeof reports "object" for null and for arrays too, so both need their own exclusion.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
