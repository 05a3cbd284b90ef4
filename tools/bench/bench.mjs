// Start-up and size benchmark of the production build. Prints one table and exits non-zero when a
// target is missed. Speed is measured here, never asserted in tests.
import { chromium } from '@playwright/test';
import { execSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = new URL('../..', import.meta.url).pathname;
const DIST = join(ROOT, 'dist/nephelo/browser');
const PORT = 4320;
const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);

const TARGETS = {
  initialJsGzipKb: 200,
  photosMb: 8,
  gridReadyMs: 1500,
};

function findChromium() {
  if (process.env['CHROME_PATH'] && existsSync(process.env['CHROME_PATH'])) return process.env['CHROME_PATH'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return undefined;
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** The scripts and styles that index.html asks for before anything else. */
function initialFiles() {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  return [...new Set(refs)].map((ref) => join(DIST, ref));
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measureStartup(executablePath) {
  const server = spawn('node', [join(ROOT, 'e2e/serve.mjs'), DIST, String(PORT)], { stdio: 'ignore' });
  await new Promise((resolve) => setTimeout(resolve, 500));
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const results = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 839 },
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      await page.addInitScript(() => {
        const w = /** @type {any} */ (window);
        w.__fcp = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') w.__fcp = entry.startTime;
        }).observe({ type: 'paint', buffered: true });
      });
      await page.goto(`http://127.0.0.1:${PORT}/`);
      await page.waitForFunction(() => document.querySelectorAll('app-cloudlist .tile').length === 14);
      const gridReady = await page.evaluate(() => performance.now());
      const fcp = await page.evaluate(() => /** @type {any} */ (window).__fcp);
      const ionDefined = await page.evaluate(
        () => [...document.querySelectorAll('*')].filter((el) => el.localName.startsWith('ion-')).length,
      );
      results.push({ gridReady, fcp, ionDefined });
      await context.close();
    }
  } finally {
    await browser.close();
    server.kill();
  }
  return {
    gridReadyMs: median(results.map((r) => r.gridReady)),
    fcpMs: median(results.map((r) => r.fcp)),
    ionElementsAtStart: results[0].ionDefined,
  };
}

if (!existsSync(join(DIST, 'index.html')) || process.argv.includes('--build')) {
  execSync('npx ng build', { cwd: ROOT, stdio: 'inherit' });
}

const initial = initialFiles();
const initialRaw = initial.reduce((sum, file) => sum + statSync(file).size, 0);
const initialGzip = initial.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
const cloudsDir = join(ROOT, 'src/assets/clouds');
const photos = (existsSync(cloudsDir) ? filesUnder(cloudsDir) : []).filter((file) =>
  /_(1024x768|768x1024)\.jpg$/.test(file),
);
const photoBytes = photos.reduce((sum, file) => sum + statSync(file).size, 0);
const lazyChunks =
  filesUnder(DIST).filter((file) => file.endsWith('.js')).length - initial.filter((f) => f.endsWith('.js')).length;

const executablePath = findChromium();
const startup = await measureStartup(executablePath);

const rows = [
  ['initial JS+CSS (raw)', `${(initialRaw / 1024).toFixed(1)} kB`, ''],
  [
    'initial JS+CSS (gzip)',
    `${(initialGzip / 1024).toFixed(1)} kB`,
    `< ${TARGETS.initialJsGzipKb} kB`,
    initialGzip / 1024 < TARGETS.initialJsGzipKb,
  ],
  ['lazy chunks', String(lazyChunks), ''],
  [
    `photographs (${photos.length})`,
    `${(photoBytes / 1024 / 1024).toFixed(2)} MB`,
    `< ${TARGETS.photosMb} MB`,
    photoBytes / 1024 / 1024 < TARGETS.photosMb,
  ],
  ['first contentful paint (median)', `${startup.fcpMs.toFixed(0)} ms`, ''],
  [
    'grid of 14 tiles ready (median)',
    `${startup.gridReadyMs.toFixed(0)} ms`,
    `< ${TARGETS.gridReadyMs} ms`,
    startup.gridReadyMs < TARGETS.gridReadyMs,
  ],
  ['ion-* elements on the home screen', String(startup.ionElementsAtStart), ''],
];

let missed = 0;
for (const [name, value, target, ok] of rows) {
  const verdict = target ? (ok ? 'ok' : 'MISSED') : '';
  if (target && !ok) missed++;
  console.log(`${name.padEnd(36)} ${value.padStart(10)}  ${target.padEnd(10)} ${verdict}`);
}
process.exit(missed ? 1 : 0);
