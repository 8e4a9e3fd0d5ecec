// One command for a newcomer: build the web app against the local demo settings and serve it.
import { spawnSync } from 'node:child_process';

const env = {
  ...process.env,
  CRM_API_BASE_URL: process.env.CRM_API_BASE_URL ?? 'http://127.0.0.1:8787',
  // The demo server's token; a real build gets its own from the company's CRM.
  CRM_API_TOKEN: process.env.CRM_API_TOKEN ?? 'abcdefghijklmnopqrstuvwxyz01234',
};

const run = (cmd, args) => {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

run('npx', ['expo', 'export', '-p', 'web', '--clear']);
run('node', ['scripts/serve_web.mjs', 'dist']);
