#!/usr/bin/env node
// Lighthouse's mobile audit (its default simulated slow 4G and 4× CPU) of the built app served
// by the real backend on 127.0.0.1, median of 5. Lighthouse clears the origin's storage, so it
// measures a first visit. Slow, hence not part of the test command. Prints the figures.
//
//   node bench/lighthouse.mjs [built-app-dir]     (RUNS=5)
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath, createStack, deadline, median } from './stack.mjs';

const RUNS = Number(process.env.RUNS ?? 5);
const stack = createStack('orvanel-lh-');
const stopWatchdog = deadline(RUNS * 120_000 + 120_000, 'lighthouse', stack.cleanup);
let chrome;

try {
  const dir = process.argv[2] ?? (await stack.build());
  const origin = await stack.startBackend(dir);
  const flags = ['--headless=new', '--disable-dev-shm-usage', '--no-first-run'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
  const runs = [];
  const failed = [];
  for (let i = 0; i < RUNS; i++) {
    const result = await lighthouse(`${origin}/`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse returned no report');
    const audits = { lcp: 'largest-contentful-paint', fcp: 'first-contentful-paint', cls: 'cumulative-layout-shift', tbt: 'total-blocking-time' };
    const missing = Object.values(audits).filter((id) => typeof lhr.audits[id]?.numericValue !== 'number');
    if (missing.length > 0) {
      // Reported and left out of the medians, never counted as a figure.
      failed.push(i + 1);
      const why = missing.map((id) => `${id}: ${lhr.audits[id]?.errorMessage ?? 'no value'}`).join('; ');
      console.log(`run ${i + 1}/${RUNS}: no figures (${lhr.runtimeError?.code ?? why})`);
      continue;
    }
    const run = {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      ...Object.fromEntries(Object.entries(audits).map(([key, id]) => [key, lhr.audits[id].numericValue])),
    };
    runs.push(run);
    console.log(`run ${i + 1}/${RUNS}: performance ${run.score}, LCP ${(run.lcp / 1000).toFixed(2)} s, FCP ${(run.fcp / 1000).toFixed(2)} s, CLS ${run.cls.toFixed(3)}, TBT ${run.tbt.toFixed(0)} ms`);
  }
  if (runs.length === 0) throw new Error('no Lighthouse run gave figures');
  const m = (k) => median(runs.map((r) => r[k]));
  console.log(
    `\nLighthouse ${lighthouse.version ?? '12.8.2'} mobile, median of ${runs.length}${failed.length > 0 ? ` (run ${failed.join(', ')} of ${RUNS} gave no figures)` : ''}: performance ${m('score')} (target ≥ 90), LCP ${(m('lcp') / 1000).toFixed(2)} s (≤ 2.5), CLS ${m('cls').toFixed(3)} (≤ 0.1), FCP ${(m('fcp') / 1000).toFixed(2)} s, TBT ${m('tbt').toFixed(0)} ms`,
  );
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  stopWatchdog();
  await chrome?.kill();
  await stack.cleanup();
}
