export type KeepInView = {
  /** Top and bottom of the part to show, in the scrolled content's coordinates. */
  top: number;
  bottom: number;
  /** Height of the visible part of the scroll view. */
  viewport: number;
  contentHeight: number;
  /** The current scroll offset. */
  offset: number;
};

/**
 * The scroll offset nearest to the current one that shows the whole part; a part taller than the
 * viewport shows from its top. Never beyond the content's ends.
 */
export function keepInView({ top, bottom, viewport, contentHeight, offset }: KeepInView): number {
  const wanted = bottom - top <= viewport ? Math.min(Math.max(offset, bottom - viewport), top) : top;
  return Math.max(0, Math.min(wanted, contentHeight - viewport));
}
