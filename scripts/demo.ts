// Runs the app in a browser against the local backend: `npm run demo` builds the web app for the
// local backend (skipped when nothing it is made from has changed), then this serves it on
// 127.0.0.1 at a fixed port, forwarding the backend's paths to the backend with its demo office.
import { nationalForm, startLocalApp } from '../e2e/harness';

/** The page's port unless MEROVAN_DEMO_PORT says otherwise: the same address at every start. */
export const DEMO_PAGE_PORT = 8780;
/** The backend's own port unless MEROVAN_LOCAL_PORT says otherwise. */
export const DEMO_BACKEND_PORT = 8787;

function portSetting(name: string, fallback: number): number {
  const text = process.env[name]?.trim();
  if (!text) return fallback;
  if (!/^[0-9]{1,5}$/.test(text) || Number(text) < 1 || Number(text) > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535 (got "${text}").`);
  }
  return Number(text);
}

async function main(): Promise<void> {
  // The demo keeps its data (MEROVAN_DEVSERVER_DATA_DIR, or a Postgres server at
  // MEROVAN_DEVSERVER_DATABASE_URL); `npm run demo -- --reset` starts afresh.
  const env: Record<string, string> = {};
  if (process.env.MEROVAN_DEVSERVER_DATA_DIR) env.MEROVAN_DEVSERVER_DATA_DIR = process.env.MEROVAN_DEVSERVER_DATA_DIR;
  if (process.env.MEROVAN_DEVSERVER_DATABASE_URL) env.MEROVAN_DEVSERVER_DATABASE_URL = process.env.MEROVAN_DEVSERVER_DATABASE_URL;
  if (process.env.MEROVAN_DEVSERVER_RESET) env.MEROVAN_DEVSERVER_RESET = process.env.MEROVAN_DEVSERVER_RESET;
  if (process.argv.includes('--reset')) env.MEROVAN_DEVSERVER_RESET = 'true';
  const app = await startLocalApp({
    printMessages: true,
    keepData: true,
    env,
    pagePort: portSetting('MEROVAN_DEMO_PORT', DEMO_PAGE_PORT),
    port: portSetting('MEROVAN_LOCAL_PORT', DEMO_BACKEND_PORT),
  });
  const { settings } = app.backend;
  const lines = [
    `Merovan in the browser: ${app.url}`,
    `Local backend: ${app.backend.origin} (the page reaches it through ${app.url}/v1, /auth, /storage and /tiles)`,
    `Its data: ${app.backend.dataDescription}`,
    ...(settings.reset ? ['The data was reset: the backend starts again from the demo office.'] : []),
    'Sign in with one of these numbers and the code below:',
    ...settings.testAccounts.map((account) => `  ${nationalForm(account.phone)}  (${account.phone}, ${account.role})`),
    `  code: ${settings.testCode}`,
    `A user without an office: ${nationalForm(settings.noOfficePhone)}; its code is printed here when it is sent.`,
    'Stop with Ctrl+C.',
  ];
  console.log(lines.join('\n'));
  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
