// Serves the web build on 127.0.0.1 for trying the app in a browser.
import { serveStatic } from '../e2e/harness';

async function main(): Promise<void> {
  const site = await serveStatic();
  console.log(`Merovan web build: ${site.url}`);
  const stop = () => {
    void site.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
