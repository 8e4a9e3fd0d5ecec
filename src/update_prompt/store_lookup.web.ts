import type { StoreListing } from './listing';
import type { LookupOptions } from './store_lookup';

/** A browser has no app store to update from, so there is never a listing and never a dialog. */
export async function lookUpListing(_packageId: string | undefined, _options?: LookupOptions): Promise<StoreListing | undefined> {
  return undefined;
}
