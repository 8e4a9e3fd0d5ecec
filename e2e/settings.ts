import path from 'node:path';

/** The loopback server every journey talks to; the web build is made for this address. */
export const E2E_PORT = Number(process.env.CORVAN_E2E_PORT ?? 8797);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const ROOT = path.resolve(__dirname, '..');
export const E2E_WEB_DIR = path.join(ROOT, 'dist-e2e');

/** Set once per run by the global setup and inherited by the workers. */
export function runSecrets(): { token: string; password: string } {
  const token = process.env.CORVAN_E2E_TOKEN;
  const password = process.env.CORVAN_E2E_PASSWORD;
  if (!token || !password) throw new Error('The journeys need their global setup (npx playwright test)');
  return { token, password };
}
