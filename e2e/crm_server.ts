import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { spawnCrmServer } from '../scripts/crm_process';
import { E2E_ORIGIN, E2E_PORT, E2E_WEB_DIR, runSecrets } from './settings';

export type CrmServer = {
  origin: string;
  password: string;
  /** Everything the server printed, for a failing journey's report. */
  output: () => string;
  stop: () => Promise<void>;
};

/** A reference CRM server on a fresh data folder, serving the journeys' web build. */
export async function startCrmServer(extraEnv: Record<string, string> = {}): Promise<CrmServer> {
  const { token, password } = runSecrets();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'corvan-e2e-'));
  const server = await spawnCrmServer({
    PORT: String(E2E_PORT),
    CRM_DATA_DIR: dataDir,
    CRM_API_TOKEN: token,
    CRM_DEMO_PASSWORD: password,
    CRM_WEB_DIR: E2E_WEB_DIR,
    ...extraEnv,
  });
  return {
    origin: E2E_ORIGIN,
    password,
    output: server.output,
    stop: async () => {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
