// The "Last run" of bench/README.md: a run of every part writes its own tables there, between two marks,
// so that the figures the README shows are always one whole run's, never copied or mixed by hand.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const LAST_RUN_START = '<!-- The last run of every part, written by `npm run bench` itself: not to be edited by hand. -->';
export const LAST_RUN_END = '<!-- The end of the last run. -->';

/** `readme` with what lies between the two marks replaced by `section`. */
export function withLastRun(readme: string, section: string): string {
  const start = readme.indexOf(LAST_RUN_START);
  const end = readme.indexOf(LAST_RUN_END);
  if (start === -1 || end < start) throw new Error(`bench/README.md has no "${LAST_RUN_START}" ... "${LAST_RUN_END}" to write the run between`);
  return `${readme.slice(0, start + LAST_RUN_START.length)}\n\n${section.trim()}\n\n${readme.slice(end)}`;
}

const git = (root: string, args: string[]) => spawnSync('git', args, { cwd: root, encoding: 'utf8' }).stdout?.trim() ?? '';
const versionOf = (root: string, pkg: string) =>
  (JSON.parse(readFileSync(path.join(root, 'node_modules', pkg, 'package.json'), 'utf8')) as { version: string }).version;

/** What the run was made on: the commit (and whether the tree had changes of its own), the app's platform. */
export function runOrigin(root: string, readme: string): string {
  const commit = git(root, ['rev-parse', '--short', 'HEAD']) || 'an unknown commit';
  // The README itself changes with every run: it does not make the code a changed one.
  const changed = git(root, ['status', '--porcelain', '--', '.', `:(exclude)${path.relative(root, readme)}`]) !== '';
  const expo = versionOf(root, 'expo').split('.')[0];
  return (
    `${commit}${changed ? ' with changes not yet committed' : ''} (Expo SDK ${expo}: React Native ` +
    `${versionOf(root, 'react-native')}, React ${versionOf(root, 'react')})`
  );
}

/** Writes the run into the README's "Last run": when it was made, from what, how it ended, then its output. */
export function writeLastRun(root: string, output: string, ending: string): string {
  const readme = path.join(root, 'bench', 'README.md');
  const when = new Date().toISOString().replace(/:\d\d\.\d+Z$/, ' UTC').replace('T', ' ');
  const head = `One \`npm run bench\` of every part at ${runOrigin(root, readme)}, ${when}; ${ending}.`;
  writeFileSync(readme, withLastRun(readFileSync(readme, 'utf8'), `${head}\n\n${output}`));
  return readme;
}
