#!/usr/bin/env node
// Cost of the pictures' narrower copies (`/media/fotos/x.jpg?ancho=N`): every demo picture asked
// for at the grid's and the header's widths on a fresh media folder, one after another (time per
// copy made, median) and all at once (wall time, and the server's event-loop delay meanwhile),
// then the bytes of the copies against the originals. A benchmark: it prints figures, checks none.
//
//   node bench/variantes.mjs
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { register } from 'tsx/esm/api';

// Installs tsx's loader, which is what lets Node load the .ts modules below. They are imported
// dynamically for that reason: static imports are resolved before any statement runs, so they
// would come ahead of this call.
register();
const { buildServer } = await import('../server/src/app.ts');
const { loadConfig } = await import('../server/src/config.ts');
const { asegurarMedios } = await import('../server/src/seed/media.ts');

const ANCHOS = [200, 400, 600];
const ROUNDS = 5;
const temp = mkdtempSync(path.join(os.tmpdir(), 'orvanel-variantes-bench-'));
const appDir = path.join(temp, 'app');
/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper of
 * the two middle values: for [1, 2, 3, 4] the index is 2 and the result 3.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Gives each round its own media folder and database file, so no copy made in one round can answer
 * a request in the next. Port 0 lets the system choose a free port, which is then read back to
 * build the origin.
 */
async function fresh(round) {
  const mediaDir = path.join(temp, `media-${round}`);
  await asegurarMedios(mediaDir);
  const server = await buildServer({ ...loadConfig({}), dataDir: temp, dbFile: path.join(temp, `orvanel-${round}.db`), mediaDir, appDir, logger: false });
  await server.listen({ port: 0, host: '127.0.0.1' });
  return { server, mediaDir, origin: `http://127.0.0.1:${server.server.address().port}` };
}

try {
  await import('node:fs/promises').then((fs) => fs.mkdir(appDir, { recursive: true }));
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>bench</title>');
  const perCopy = [];
  const wall = [];
  const lagMax = [];
  let bytes = { originals: 0, copies: 0, count: 0 };
  for (let round = 0; round < ROUNDS; round++) {
    const { server, mediaDir, origin } = await fresh(round);
    const fotos = readdirSync(path.join(mediaDir, 'fotos')).filter((f) => f.endsWith('.jpg'));
    // The two halves share no picture, so the burst below asks for copies that the serial part has
    // not already requested. With 5 pictures, 3 go one by one and 2 at once.
    const [serial, parallel] = [fotos.slice(0, Math.ceil(fotos.length / 2)), fotos.slice(Math.ceil(fotos.length / 2))];
    const copies = { originals: 0, copies: 0, count: 0 };
    for (const foto of serial) {
      const original = Buffer.from(await (await fetch(`${origin}/media/fotos/${foto}`)).arrayBuffer()).length;
      for (const ancho of ANCHOS) {
        const t = performance.now();
        const body = Buffer.from(await (await fetch(`${origin}/media/fotos/${foto}?ancho=${ancho}`)).arrayBuffer());
        perCopy.push(performance.now() - t);
        // The original counts once per width, so the final percentage compares three copies with
        // three times the original's size.
        copies.originals += original;
        copies.copies += body.length;
        copies.count++;
      }
    }
    // The server runs in this same process, so the delay measured here covers its work and that of
    // the fetch calls together.
    const lag = monitorEventLoopDelay({ resolution: 5 });
    lag.enable();
    const t = performance.now();
    await Promise.all(parallel.flatMap((foto) => ANCHOS.map((ancho) => fetch(`${origin}/media/fotos/${foto}?ancho=${ancho}`).then((r) => r.arrayBuffer()))));
    wall.push(performance.now() - t);
    lag.disable();
    // The histogram reports nanoseconds; dividing by 1e6 gives milliseconds.
    lagMax.push(lag.max / 1e6);
    // Replaced rather than added up, so the byte figures printed at the end are those of the last
    // round, while the timings draw on all rounds.
    bytes = copies;
    await server.close();
    console.log(`round ${round + 1}: ${copies.count} copies one by one, ${parallel.length * ANCHOS.length} at once in ${wall.at(-1).toFixed(0)} ms`);
  }
  console.log(`\ncopy made on request, one at a time: median ${median(perCopy).toFixed(1)} ms (${perCopy.length} copies)`);
  console.log(`copies asked for all at once: median wall time ${median(wall).toFixed(0)} ms, event-loop delay max median ${median(lagMax).toFixed(1)} ms`);
  console.log(`bytes at ${ANCHOS.join('/')} px: ${(bytes.copies / 1024).toFixed(0)} KB for ${bytes.count} copies of ${(bytes.originals / 1024).toFixed(0)} KB of originals (${((bytes.copies / bytes.originals) * 100).toFixed(1)} %)`);
} finally {
  rmSync(temp, { recursive: true, force: true });
}
