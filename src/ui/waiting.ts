// A count still waiting for its first answer shows its zero, dimmed, and is not read out as the answer.

/** How much of a waiting count shows through. */
export const WAITING_OPACITY = 0.5;

/**
 * What a screen reader says for a waiting count: "Unpaid 0, loading". The text it shows comes first, so that
 * a browser's button is still called by what it shows (its name otherwise is that text alone).
 */
export function waitingLabel(text: string): string {
  return `${text}, loading`;
}
