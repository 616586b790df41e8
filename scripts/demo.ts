// Runs the app in a browser against the local backend: `npm run demo` builds the web app for the
// local backend, then this serves it on 127.0.0.1 and starts the backend with its demo office.
import { nationalForm, startLocalApp } from '../e2e/harness';

async function main(): Promise<void> {
  // The demo keeps its data (MEROVAN_DEVSERVER_DATA_DIR, or a Postgres server at
  // MEROVAN_DEVSERVER_DATABASE_URL); `npm run demo -- --reset` starts afresh.
  const env: Record<string, string> = {};
  if (process.env.MEROVAN_DEVSERVER_DATA_DIR) env.MEROVAN_DEVSERVER_DATA_DIR = process.env.MEROVAN_DEVSERVER_DATA_DIR;
  if (process.env.MEROVAN_DEVSERVER_DATABASE_URL) env.MEROVAN_DEVSERVER_DATABASE_URL = process.env.MEROVAN_DEVSERVER_DATABASE_URL;
  if (process.env.MEROVAN_DEVSERVER_RESET) env.MEROVAN_DEVSERVER_RESET = process.env.MEROVAN_DEVSERVER_RESET;
  if (process.argv.includes('--reset')) env.MEROVAN_DEVSERVER_RESET = 'true';
  const app = await startLocalApp({ printMessages: true, keepData: true, env });
  const { settings } = app.backend;
  const lines = [
    `Merovan in the browser: ${app.url}`,
    `Local backend: ${app.backend.origin}`,
    `Its data: ${app.backend.dataDescription}`,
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
