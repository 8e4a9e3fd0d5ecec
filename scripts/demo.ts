// One command for a newcomer: build the web app for the local reference server, then run the server.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';

import { loadDemoSettings } from '../server/src/demo_settings';

const root = path.resolve(__dirname, '..');
const dataDir = path.resolve(root, process.env.CRM_DATA_DIR ?? 'server/data');
const port = process.env.PORT ?? '8787';
const webDir = path.join(root, 'dist');
// The token comes from CRM_API_TOKEN or is made once and kept in the data folder's settings file.
const { token } = loadDemoSettings(dataDir);

// Metro's cache is keyed by the settings, so a rebuild for the same server and token is quick.
const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', webDir], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CRM_API_BASE_URL: `http://127.0.0.1:${port}`, CRM_API_TOKEN: token, EXPO_NO_DOTENV: '1' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, HOST: '127.0.0.1', CRM_DATA_DIR: dataDir, CRM_API_TOKEN: token, CRM_WEB_DIR: webDir },
});
// Ctrl-C reaches the server through the terminal's process group; this process only waits for it to end.
process.on('SIGINT', () => undefined);
process.on('SIGTERM', () => server.kill('SIGTERM'));
server.on('exit', (code) => process.exit(code ?? 0));
