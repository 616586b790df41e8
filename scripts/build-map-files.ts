// Builds the local backend's map files (tile archive, glyphs, neighbourhood cells) into its tiles
// folder, unless they are already built from the same inputs. `--force` builds them anyway.
import { resolve } from 'node:path';
import { buildMapFiles } from '../devserver/mapData/buildMapFiles';

const outDir = resolve(process.env.MEROVAN_DEVSERVER_TILES_DIR ?? resolve(__dirname, '..', 'devserver', 'tiles'));
const started = Date.now();
const result = buildMapFiles(outDir, { force: process.argv.includes('--force') });
console.log(
  result.built
    ? `Map files built in ${outDir}: ${result.tiles} tiles, archive ${result.archiveBytes} bytes, ${Date.now() - started} ms.`
    : `Map files in ${outDir} are up to date.`,
);
