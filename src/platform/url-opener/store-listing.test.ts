/*
 * Checks the two store address forms and the conversion from one to the other, including the
 * inputs that have no web listing.
 */
import { storeAppLink, storeListingAddress, webListingOf } from './store-listing';

describe('store addresses', () => {
  it.each([
    ['com.zendro.app', 'https://store.example/store/apps/details?id=com.zendro.app'],
    ['a b&c=d#e', 'https://store.example/store/apps/details?id=a+b%26c%3Dd%23e'],
  ])('give the web listing of %j with its id encoded', (packageId, listing) => {
    // Query encoding turns a space into "+" and "&" into "%26", so the id cannot split into
    // further parameters.
    expect(storeListingAddress('https://store.example', packageId)).toBe(listing);
    expect(new URL(listing).searchParams.get('id')).toBe(packageId);
  });

  it('give the store app link with the package id right after "market://details?id="', () => {
    expect(storeAppLink('com.zendro.app')).toBe('market://details?id=com.zendro.app');
  });

  // The null cases fail in turn on the missing id, the host, the scheme and parsing itself.
  it.each([
    ['market://details?id=com.zendro.app', 'https://store.example/store/apps/details?id=com.zendro.app'],
    ['market://details', null],
    ['market://search?q=zendro', null],
    ['https://zendro.example/?id=1', null],
    ['not an address', null],
  ])('find the web listing of %s: %s', (url, listing) => {
    expect(webListingOf(url, 'https://store.example')).toBe(listing);
  });
});
