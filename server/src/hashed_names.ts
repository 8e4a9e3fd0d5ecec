// Expo names every bundle and asset after a hash of its content: "index-<32 hex>.js", "logo.<32 hex>@2x.png".
// Such a file never changes: the server lets browsers keep it for good, and the web build's service worker
// takes it from whichever build's cache holds it.
export const HASHED = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;
