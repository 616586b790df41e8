// Runs the app in a browser against the local backend: `npm run demo` builds the web app for the
// local backend, then this serves it on 127.0.0.1 and starts the backend with its demo office.
import { nationalForm, startLocalApp } from '../e2e/harness';

async function main(): Promise<void> {
  const app = await startLocalApp({ printMessages: true });
  const { settings } = app.backend;
  const lines = [
    `Merovan in the browser: ${app.url}`,
    `Local backend: ${app.backend.origin}`,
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
