// Regenerates the phone-size screenshots in docs/screens/ from the journey's walk against the
// local backend (run after "npm run build:web:local"; "npm run screens" does both). Each screen is
// checked as the browser test checks it before it is saved.
import { join } from 'node:path';

import { launchBrowser, startLocalApp } from '../e2e/harness';
import { walkJourney } from '../e2e/journeyWalk';

const SCREENS_DIR = join(__dirname, '..', 'docs', 'screens');

async function main() {
  const app = await startLocalApp();
  const browser = await launchBrowser();
  try {
    await walkJourney(app, browser, {
      screensDir: SCREENS_DIR,
      step: async (name, body) => {
        process.stdout.write(`${name} … `);
        await body();
        process.stdout.write('done\n');
      },
    });
    console.log(`Screens saved in ${SCREENS_DIR}`);
  } finally {
    await browser.close();
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
