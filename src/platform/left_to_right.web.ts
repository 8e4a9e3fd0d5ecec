/** The layout is designed left to right, for en-US only, whatever the browser's language. */
export function keepLeftToRight(): void {
  document.documentElement.dir = 'ltr';
}
