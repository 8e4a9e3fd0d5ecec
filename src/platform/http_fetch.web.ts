import type { HttpFetch } from './http_fetch_types';
import { PlainMessageError } from './log';

// The browser's own fetch streams its bodies. A redirect it was told not to follow comes back as an opaque
// answer: status 0, no headers, no body (the Fetch standard's opaque-redirect filtered response). That
// gives no status to go by, so it fails like a request that got no answer.
export const httpFetch: HttpFetch = async (url, init) => {
  const response = await fetch(url, init);
  if (response.type === 'opaqueredirect') throw new PlainMessageError('The server answered with a redirect, which is not followed.');
  return response;
};
