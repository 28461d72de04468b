/**
 * A word that looks like a tracking number: it begins with a digit, or the run of letters and digits at its very
 * end holds both. No flags: "$" is the very end of the word, and a line break inside it is neither end.
 */
const TRACKING_NUMBER = new RegExp('^[0-9]|([0-9]+[a-zA-Z]+|[a-zA-Z]+[0-9]+)[0-9a-zA-Z]*$');

/** The first word of an SMS, split at spaces only, that looks like a tracking number; null when none does. */
export function findTrackingNumber(sms: string): string | null {
  return sms.split(' ').find((word) => TRACKING_NUMBER.test(word)) ?? null;
}
