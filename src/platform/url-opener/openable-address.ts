/** Schemes whose addresses carry code or local content rather than point at a place to go. */
const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:', 'blob:', 'file:']);

/** Rejects addresses that are no place to send the user to; relative ones are read against `base`. */
export function assertOpenableAddress(url: string, base: string): void {
  let scheme: string;
  try {
    scheme = new URL(url, base).protocol;
  } catch {
    throw new Error(`Not an address that can be opened: ${url}`);
  }
  if (REFUSED_SCHEMES.has(scheme)) throw new Error(`Addresses of the scheme ${scheme} are not opened.`);
}
