/*
 * Pins down which words findTrackingNumber accepts and which word of a longer text it returns. The
 * first table feeds single words without spaces, so the result is the word itself or null; the
 * second checks order and splitting.
 */
import { findTrackingNumber } from './sms-tracking-number';

describe('findTrackingNumber', () => {
  it.each([
    ['AB123', true],
    ['123', true],
    ['123.', true],
    ['Ref:AB123', true],
    ['7AB-X', true],
    ['AWB-123', false],
    ['AB123.', false],
    ['(AB123)', false],
    ['Parcel', false],
    ['', false],
    ['AB123\n', false],
    ['ab12\nXY', false],
    ['ÄB123', true],
    ['Ä123', false],
  ])('a word %j matches: %s', (word, matches) => {
    // A match returns the whole word, not the part that matched: 'Ref:AB123' comes back with its
    // 'Ref:'.
    expect(findTrackingNumber(word)).toBe(matches ? word : null);
  });

  it.each([
    ['the first matching word, even a time that comes first', 'Sent 10:45 your parcel AB123 is out', '10:45'],
    ['a word joined by a line break, whole', 'Your parcel:\nAB123 arrives', 'parcel:\nAB123'],
    ['past an empty word between two spaces', 'Parcel  AB123', 'AB123'],
    ['not split at tabs', 'Parcel\tAB12 x', 'Parcel\tAB12'],
    ['nothing in a text without a matching word', 'Your parcel (AB123) is on its way.', null],
    ['nothing in an empty text', '', null],
  ])('finds %s', (_case, sms, found) => {
    expect(findTrackingNumber(sms)).toBe(found);
  });
});
