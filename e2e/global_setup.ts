import { randomAlphanumeric } from '../scripts/crm_process';
import { buildWebSync } from '../scripts/web_build';
import { E2E_ORIGIN, E2E_WEB_DIR } from './settings';

/**
 * One web build for the whole run, made for the journeys' server, with a token made for this run.
 * --clear: each run has its own token, so Metro's cache would otherwise grow by a full set of files per run.
 */
export default function globalSetup() {
  process.env.CORVAN_E2E_TOKEN ??= randomAlphanumeric(31);
  process.env.CORVAN_E2E_PASSWORD ??= `e2e-${randomAlphanumeric(12)}`;
  buildWebSync({
    outputDir: E2E_WEB_DIR,
    clear: true,
    env: { CRM_API_BASE_URL: E2E_ORIGIN, CRM_API_TOKEN: process.env.CORVAN_E2E_TOKEN, EXPO_NO_DOTENV: '1', CI: '1' },
  });
}
