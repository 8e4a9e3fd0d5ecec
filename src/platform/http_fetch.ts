// Expo's fetch, not React Native's: React Native's resolves only once the whole body has been read into
// memory (its XMLHttpRequest reads the body in one go before it fires load), so a huge answer would be
// downloaded before it could be refused. Expo's hands the body over as a stream while OkHttp reads it,
// and cancelling the stream closes the connection.
import { fetch } from 'expo/fetch';

import type { HttpFetch } from './http_fetch_types';

export const httpFetch: HttpFetch = (url, init) => fetch(url, init);
