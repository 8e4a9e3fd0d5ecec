import type { HttpFetch } from './http_fetch_types';

// The browser's own fetch streams its bodies.
export const httpFetch: HttpFetch = (url, init) => fetch(url, init);
