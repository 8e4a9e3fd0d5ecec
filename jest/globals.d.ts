/** Node's own fetch, kept by jest/environment.js for tests that need the real network stack. */
// eslint-disable-next-line no-var -- a global declaration has to be a var
declare var nodeFetch: typeof fetch;
