import { spawnSync } from 'node:child_process';

import { randomAlphanumeric } from '../scripts/crm_process';
import { E2E_ORIGIN, E2E_WEB_DIR, ROOT } from './settings';

/**
 * One web build for the whole run, made for the journeys' server, with a token made for this run.
 * --clear: each run has its own token, so Metro's cache would otherwise grow by a full set of files per run.
 */
export default function globalSetup() {
  process.env.CORVAN_E2E_TOKEN ??= randomAlphanumeric(31);
  process.env.CORVAN_E2E_PASSWORD ??= `e2e-${randomAlphanumeric(12)}`;
  const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', E2E_WEB_DIR], {
    cwd: ROOT,
    env: {
      ...process.env,
      CRM_API_BASE_URL: E2E_ORIGIN,
      CRM_API_TOKEN: process.env.CORVAN_E2E_TOKEN,
      EXPO_NO_DOTENV: '1',
      CI: '1',
    },
    encoding: 'utf8',
  });
  if (build.status !== 0) {
    throw new Error(`The web build for the journeys failed:\n${build.stdout}\n${build.stderr}`);
  }
}
