const MAX_PATH_BYTES = 768;
// Characters that a key of the database may not hold, as the database client refuses them.
// eslint-disable-next-line no-control-regex
const FORBIDDEN_IN_KEY = /[.#$[\]\u0000-\u001f\u007f]/;

/**
 * Checks a database path from outside ("/2_0_0/list", "2_0_0/list/") and gives it without
 * leading or trailing slashes; the root is "".
 */
export function parseDatabasePath(text: string): string {
  const keys = text.split('/').filter((key) => key !== '');
  for (const key of keys) {
    if (FORBIDDEN_IN_KEY.test(key))
      throw new Error(`"${text}" is no database path: "${key}" holds a forbidden character.`);
  }
  const path = keys.join('/');
  if (Buffer.byteLength(path) > MAX_PATH_BYTES)
    throw new Error(`The database path is longer than ${MAX_PATH_BYTES} bytes.`);
  return path;
}
