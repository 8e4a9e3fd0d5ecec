// One command for a newcomer: build the web app for the local reference server, then run the server.
//
// Each run builds into a folder of its own, dist-demo/<port>-<time>, and the server serves that folder.
// Only once the server listens do the older builds for the same port go (no demo can be running on that
// port then); a run that fails to start removes its own build and leaves every other one alone, so a
// demo that is running keeps its files. A demo that ends removes its build.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { constants } from 'node:os';
import path from 'node:path';

import { readCliConfig } from '../server/src/cli_config';
import { loadDemoSettings, SettingsError } from '../server/src/demo_settings';
import { startWebBuild, type WebBuildEnd } from './web_build';

const root = path.resolve(__dirname, '..');
const WEB_ROOT = path.join(root, 'dist-demo');
const LISTENING = 'CRM server listening on';

/** The exit status of a program that a signal ended, as a shell reports it: 130 for SIGINT, 143 for SIGTERM. */
const signalStatus = (signal: NodeJS.Signals) => 128 + constants.signals[signal];

/** A stop asked for by Ctrl-C or SIGTERM ends the demo as the signal would, and says so. */
function stoppedBy(signal: NodeJS.Signals): never {
  console.log('Stopped the demo.');
  process.exit(signalStatus(signal));
}

function settings() {
  // The web build holds the address it talks to, so the port must be known before the server has one
  // (the server alone also takes 0, for a free port).
  const portText = process.env.PORT ?? '8787';
  if (!/^[0-9]{1,5}$/.test(portText) || Number(portText) < 1 || Number(portText) > 65535) {
    throw new SettingsError('PORT must be a whole number from 1 to 65535 (the port the demo listens on)');
  }
  const config = readCliConfig(process.env, process.argv.slice(2));
  // The token comes from CRM_API_TOKEN or is made once and kept in the data folder's settings file.
  const { token } = loadDemoSettings(config.dataDir);
  return { port: config.port, dataDir: config.dataDir, token };
}

/** The builds earlier runs left for this port. */
const earlierBuilds = (port: number, ours: string) =>
  existsSync(WEB_ROOT)
    ? readdirSync(WEB_ROOT)
        .filter((name) => name.startsWith(`${port}-`) && path.join(WEB_ROOT, name) !== ours)
        .map((name) => path.join(WEB_ROOT, name))
    : [];

/** Whether the port can be listened on now, so a port in use is said before a build is spent on it. */
const portFree = (port: number) =>
  new Promise<boolean>((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });

async function main() {
  let demo: ReturnType<typeof settings>;
  try {
    demo = settings();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
  const { port, dataDir, token } = demo;
  const address = `http://127.0.0.1:${port}`;
  if (!(await portFree(port))) {
    console.error(`Port ${port} is in use (a demo already running?): stop that, or choose another port with PORT`);
    process.exit(1);
  }
  const webDir = path.join(WEB_ROOT, `${port}-${Date.now()}`);
  const removeOurs = () => rmSync(webDir, { recursive: true, force: true });

  // Metro's cache is keyed by the settings, so a rebuild for the same server and token is quick.
  // CRM_API_BASE_URL, CRM_API_TOKEN and .env are the demo's own here, whatever the shell holds.
  // A signal during the build stops it, and the demo with it, before any server starts.
  const { child: build, finished } = startWebBuild(
    { outputDir: webDir, env: { CRM_API_BASE_URL: address, CRM_API_TOKEN: token, EXPO_NO_DOTENV: '1' } },
    'inherit',
  );
  // The first Ctrl-C or SIGTERM is the stop asked for; it is passed on to whatever runs now.
  let stop: NodeJS.Signals | undefined;
  const stopping = (child: ChildProcess) => (signal: NodeJS.Signals) => {
    stop ??= signal;
    child.kill(signal);
  };
  const stopBuild = stopping(build);
  process.on('SIGINT', stopBuild);
  process.on('SIGTERM', stopBuild);
  // Said only once a stop would be handled: whoever reads the line may stop the demo at once.
  console.log(`Building the web app for ${address} (Ctrl-C stops it)`);
  let ended: WebBuildEnd;
  try {
    ended = await finished;
  } catch (error) {
    removeOurs();
    // Expo may end a stopped export as if it had finished, leaving half a build to add to.
    if (stop) stoppedBy(stop);
    console.error(`The web build could not be finished: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
  const { code, signal: buildSignal } = ended;
  process.off('SIGINT', stopBuild);
  process.off('SIGTERM', stopBuild);
  if (stop || code !== 0) {
    removeOurs();
    if (stop) stoppedBy(stop);
    if (buildSignal) console.error(`The web build was ended by ${buildSignal}`);
    process.exit(buildSignal ? signalStatus(buildSignal) : (code ?? 1));
  }

  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...process.argv.slice(2)], {
    cwd: root,
    stdio: ['inherit', 'pipe', 'inherit'],
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', CRM_DATA_DIR: dataDir, CRM_API_TOKEN: token, CRM_WEB_DIR: webDir },
  });
  let printed = '';
  let started = false;
  server.stdout!.on('data', (chunk: Buffer) => {
    process.stdout.write(chunk);
    if (started) return;
    printed += chunk.toString();
    if (!printed.includes(LISTENING)) return;
    started = true;
    for (const earlier of earlierBuilds(port, webDir)) rmSync(earlier, { recursive: true, force: true });
    console.log(`\nThe demo is ready: open ${address}/ in a browser. Ctrl-C stops it.`);
  });
  // Either signal is passed on, so that one sent to this process alone (or to npm, which passes it here)
  // stops the server too; Ctrl-C also reaches the server through the terminal, and a second one is harmless.
  const stopServer = stopping(server);
  process.on('SIGINT', stopServer);
  process.on('SIGTERM', stopServer);
  server.on('exit', (serverCode, serverSignal) => {
    removeOurs();
    if (stop) stoppedBy(stop);
    // A server that crashed (a native module built for another Node, say) is a failure, not a stop.
    if (serverSignal) {
      console.error(`The CRM server was ended by ${serverSignal}`);
      process.exit(signalStatus(serverSignal));
    }
    process.exit(serverCode ?? 1);
  });
}

void main();
