/*
 * Checks that a run's text replaces only what lies between the README's two marks, on made-up
 * READMEs and then on the real one.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { LAST_RUN_END, LAST_RUN_START, withLastRun } from './last_run';

const readme = (between: string) => `# Benchmarks\n\n## Last run\n\n${LAST_RUN_START}\n\n${between}\n\n${LAST_RUN_END}\n\n### Notes by hand\n`;

describe("the README's last run", () => {
  test.each([
    ['an earlier run', '| old | table |'],
    ['nothing yet', ''],
  ])('replaces %s and keeps what is around it', (_, before) => {
    // The newlines around the new table are trimmed, so the blank lines beside the marks stay
    // single.
    expect(withLastRun(readme(before), '\n| new | table |\n')).toBe(readme('| new | table |'));
  });

  test('the same run written twice gives the same README', () => {
    const once = withLastRun(readme('x'), 'run');
    expect(withLastRun(once, 'run')).toBe(once);
  });

  // The first text fails as the start mark's index is -1, the second as the end's, 0, is below the
  // start's.
  test.each([
    ['no marks', '# Benchmarks\n\n## Last run\n'],
    ['the end before the start', `${LAST_RUN_END}\n${LAST_RUN_START}\n`],
  ])('refuses a README with %s, rather than append a run somewhere', (_, text) => {
    expect(() => withLastRun(text, 'run')).toThrow(/has no/);
  });

  test('the bench README has the marks the run writes between', () => {
    // Only the returned string is checked; the README on disk stays as it is.
    const text = readFileSync(path.join(__dirname, 'README.md'), 'utf8');
    expect(withLastRun(text, 'run')).toContain(`${LAST_RUN_START}\n\nrun\n\n${LAST_RUN_END}`);
  });
});
