/** What the app needs of a fetch: a POST or a GET, and an answer whose body can be read as a stream. */
export type HttpFetchInit = {
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  credentials: 'omit';
  /**
   * Never 'follow': a followed 307 or 308 would post the body (a password) again, wherever it points, and a
   * followed redirect may lead off https. A 3xx is the answer (on Android with its status).
   */
  redirect: 'manual';
  signal: AbortSignal;
};

export type FetchedAnswer = {
  status: number;
  headers: { get(name: string): string | null };
  /** Absent where the platform gives no stream; then only `arrayBuffer` reads the body, whole. */
  body?: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
};

export type HttpFetch = (url: string, init: HttpFetchInit) => Promise<FetchedAnswer>;
