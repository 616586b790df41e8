// Starts the local backend: `npm run devserver` (`-- --reset` starts afresh). Settings come from
// the environment (see settings.ts); the test numbers and their code are printed so that anyone
// can sign in, and where the data lives.
import { startDevServer } from './app';
import { DataFolderInUse } from './dataFolder';
import { readDevServerSettings, SettingError, type DevServerSettings } from './settings';

/**
 * Only builds the text; main prints it. The signing secret itself is left out, and the banner
 * tells just where it came from.
 */
function startBanner(settings: DevServerSettings, address: string, data: string): string {
  const lines = [
    `Merovan local backend: ${address}`,
    `  data             ${data}${settings.reset ? ' (started afresh)' : ''}`,
    `  REST API         ${settings.publicUrl}/v1`,
    `  auth and storage ${settings.publicUrl} (use it as the hosted-service address)`,
    `  map files        ${settings.publicUrl}/tiles/ from ${settings.tilesDir}`,
    'Test accounts (one-time code for all three):',
    ...settings.testAccounts.map((account) => `  ${account.phone}  ${account.label}`),
    `  code: ${settings.testCode}`,
    `User without an office: ${settings.noOfficePhone} (its code is printed here when it is asked for)`,
    `Access tokens live ${settings.accessTokenSeconds} s; signing secret ${
      settings.jwtSecretIsRandom ? 'made for this start' : 'from MEROVAN_DEVSERVER_JWT_SECRET'
    }.`,
  ];
  return lines.join('\n');
}

async function main(): Promise<void> {
  let settings: DevServerSettings;
  try {
    settings = readDevServerSettings();
    // The flag can only switch the reset on; without it the value read from the environment
    // stands.
    if (process.argv.includes('--reset')) settings = { ...settings, reset: true };
  } catch (error) {
    if (error instanceof SettingError || error instanceof TypeError) {
      console.error(`Setting problem: ${error.message}`);
      // process.exit never returns, so past this block settings is certain to be assigned.
      process.exit(1);
    }
    throw error;
  }
  let server: Awaited<ReturnType<typeof startDevServer>>;
  try {
    server = await startDevServer(settings);
  } catch (error) {
    if (error instanceof DataFolderInUse) {
      console.error(error.message);
      process.exit(1);
    }
    // Any other failure goes on to the catch at the bottom, which prints the whole error, not just
    // its message.
    throw error;
  }
  console.log(startBanner({ ...settings, publicUrl: server.url }, server.url, server.dataDescription));
  const stop = () => {
    // A signal listener turns off Node's own exit on that signal, so the process is ended here,
    // once close() has resolved.
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
