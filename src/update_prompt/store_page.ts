import { whenIdle, type IdleDeadline, type IdleScheduler } from '../platform/scheduling/idle';
import { readListing, type ListingResult } from './listing';

/**
 * The store's language and country parameters for a locale tag: the language subtag, and the region
 * when the tag has a two-letter one ("zh-Hant-TW" gives zh and TW). Without a region the store picks
 * the country itself.
 */
export function storeLocale(tag: string): { language: string; country?: string } {
  const [first = '', ...rest] = tag.split(/[-_]/);
  const language = /^[a-z]{2,3}$/i.test(first) ? first.toLowerCase() : 'en';
  const afterScript = rest[0] !== undefined && /^[a-z]{4}$/i.test(rest[0]) ? rest[1] : rest[0];
  const country = afterScript !== undefined && /^[a-z]{2}$/i.test(afterScript) ? afterScript.toUpperCase() : undefined;
  return { language, country };
}

export function listingUrl(packageId: string, locale: string): string {
  const { language, country } = storeLocale(locale);
  const query = `id=${encodeURIComponent(packageId)}&hl=${language}` + (country ? `&gl=${country}` : '');
  return `https://play.google.com/store/apps/details?${query}`;
}

/**
 * Reads a listing page slice by slice in idle moments, so a long page never holds up a tap: each idle
 * moment reads slices until its time is up, then the rest waits for the next one.
 */
export function parseWhenIdle(html: string, idle: IdleScheduler = whenIdle): Promise<ListingResult> {
  const reading = readListing(html);
  return new Promise((resolve, reject) => {
    const slice = (deadline: IdleDeadline) => {
      try {
        while (deadline.timeRemaining() > 0) {
          const step = reading.next();
          if (step.done) {
            resolve(step.value);
            return;
          }
        }
        idle(slice);
      } catch (error) {
        reject(error);
      }
    };
    idle(slice);
  });
}
