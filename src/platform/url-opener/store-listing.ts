/** The path of an app's listing page on the store's web site. */
const LISTING_PATH = '/store/apps/details';

/** The app's listing on the store's web site, from the site's scheme and host and the app's package id. */
export function storeListingAddress(storeWebAddress: string, packageId: string): string {
  const listing = new URL(LISTING_PATH, storeWebAddress);
  listing.searchParams.set('id', packageId);
  return listing.href;
}

/** The store app's link to an app's page, which the phone hands to the store app. */
export function storeAppLink(packageId: string): string {
  return `market://details?id=${encodeURIComponent(packageId)}`;
}

/** For a store app link ("market://details?id=..."), the same listing on the store's web site; otherwise null. */
export function webListingOf(url: string, storeWebAddress: string): string | null {
  let link: URL;
  try {
    link = new URL(url);
  } catch {
    return null;
  }
  if (link.protocol !== 'market:' || link.host !== 'details') return null;
  const packageId = link.searchParams.get('id');
  return packageId ? storeListingAddress(storeWebAddress, packageId) : null;
}
