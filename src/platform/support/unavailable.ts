/** The error of an operation that this platform cannot carry out. */
export class UnavailableError extends Error {
  override readonly name = 'UnavailableError';
}

export function unavailable(what: string): Promise<never> {
  return Promise.reject(new UnavailableError(`${what} is not available on this platform.`));
}
