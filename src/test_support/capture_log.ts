/**
 * Collects the console lines the app writes from now until `jest.restoreAllMocks()`, instead of printing
 * them. The returned array fills as lines are written.
 */
export function captureLog(): string[] {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  return lines;
}
