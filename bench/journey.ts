// The whole journey of the browser test on a slow phone: the browser's CPU slowed down four times.
// Prints the time of each step and the total; a figure to watch, not a limit. Needs a web build
// against the local backend ("npm run build:web:local").
import { launchBrowser, startLocalApp } from '../e2e/harness';
import { walkJourney } from '../e2e/journeyWalk';

const CPU_SLOWDOWN = 4;

async function main() {
  const app = await startLocalApp();
  const browser = await launchBrowser();
  const steps: { name: string; ms: number }[] = [];
  const started = performance.now();
  let pausedMs = 0;
  try {
    ({ pausedMs } = await walkJourney(app, browser, {
      cpuSlowdown: CPU_SLOWDOWN,
      step: async (name, body) => {
        const from = performance.now();
        await body();
        steps.push({ name, ms: performance.now() - from });
      },
    }));
  } finally {
    await browser.close();
    await app.close();
  }
  const total = performance.now() - started;
  console.log(`Journey at ${CPU_SLOWDOWN}x CPU slow-down:`);
  for (const step of steps) console.log(`  ${(step.ms / 1000).toFixed(1).padStart(6)} s  ${step.name}`);
  console.log(`  ${(total / 1000).toFixed(1).padStart(6)} s  total (with starting the backend and the browser)`);
  console.log(`  ${(pausedMs / 1000).toFixed(1).padStart(6)} s  of it in fixed pauses for the map and the layout to settle`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
