// Start-up benchmark of the production build, measured side by side with a static reference page
// (tools/bench/reference: the same title bar and fourteen tiles, no script). Loads alternate
// reference / app / reference / app …, each in a fresh browser context with the CPU throttled
// through the DevTools protocol, and the figures are compared as ratios of medians, so that a busy
// machine slows both sides alike. Prints one table and exits non-zero when a target is missed.
// Speed is measured here, never asserted in tests.
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { delimiter, extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync } from 'node:zlib';

const ROOT = new URL('../..', import.meta.url).pathname;
const REFERENCE = join(ROOT, 'tools/bench/reference');

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const hit = args.find((arg) => arg.startsWith(`--${name}=`));
  return hit ? hit.slice(name.length + 3) : (process.env[`BENCH_${name.toUpperCase().replace(/-/g, '_')}`] ?? fallback);
};

/** The build measured: this checkout's, or another one's (to compare before and after a change). */
const DIST = resolve(option('dist', join(ROOT, 'dist/nephelo/browser')));

const RUNS = Number(option('runs', 7));
const IDLE_MS = Number(option('idle-ms', 10_000));
const CPU_RATE = Number(option('cpu', 4));
const BASE_PORT = Number(option('port', 4330));
/** "allow", "block" or "both": whether the app's service worker may run during its loads. */
const SERVICE_WORKERS = option('sw', 'both');

const TARGETS = {
  lcpRatio: 2,
  cls: 0.01,
  startupJsKb: 140,
  heapMb: 4.5,
  idleCpuRatio: 3,
  tapMs: 100,
};

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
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

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
};

/** A static server over a list of folders (the first that holds a path answers); other paths get index.html. */
function serve(roots, port) {
  const bases = roots.map((root) => resolve(root));
  const find = (urlPath) => {
    const path = decodeURIComponent(urlPath.split('?')[0]);
    for (const base of bases) {
      const candidate = resolve(join(base, normalize(path)));
      if (candidate !== base && !candidate.startsWith(base + sep)) continue;
      if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
    }
    return undefined;
  };
  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    let file = find(url);
    if (!file && extname(url.split('?')[0]) !== '') {
      res.writeHead(404).end();
      return;
    }
    file ??= join(bases[0], 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const brotliKb = (file) => brotliCompressSync(readFileSync(file)).length / 1024;

/** Files a script imports statically (`import … from "./x.js"`, `import "./x.js"`), not those it loads later. */
const staticImports = (file) =>
  [...readFileSync(file, 'utf8').matchAll(/(?:from|import)\s*"\.\/([\w.-]+\.js)"/g)].map((m) => m[1]);

/**
 * The start-up scripts: those index.html runs, with everything they import statically (the build
 * lists only some of them as preloads), and every script of the build.
 */
function scriptSizes() {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const startup = new Set([...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]));
  for (const file of startup) for (const imported of staticImports(join(DIST, file))) startup.add(imported);
  const all = filesUnder(DIST).filter((file) => file.endsWith('.js'));
  return {
    startupFiles: startup.size,
    startupKb: [...startup].reduce((sum, ref) => sum + brotliKb(join(DIST, ref)), 0),
    allKb: all.reduce((sum, file) => sum + brotliKb(file), 0),
  };
}

/** Runs in the page before any of its own code: records paints, layout shifts and the tap. */
function observe() {
  const w = /** @type {any} */ (window);
  w.__bench = { lcp: 0, cls: 0, shifts: [], tapAt: 0, cardAt: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__bench.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of /** @type {any[]} */ (list.getEntries())) {
      if (entry.hadRecentInput) continue;
      w.__bench.cls += entry.value;
      w.__bench.shifts.push({
        at: Math.round(entry.startTime),
        value: entry.value,
        nodes: (entry.sources ?? []).map((s) => s.node?.nodeName + '.' + (s.node?.className ?? '')),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  // The first frame after the tap in which a details card is laid out on a page being shown.
  addEventListener(
    'click',
    (event) => {
      if (w.__bench.tapAt) return;
      w.__bench.tapAt = event.timeStamp;
      const look = () => {
        const card = document.querySelector('app-cloud-details ion-card');
        const screen = card?.closest('.ion-page');
        const box = card?.getBoundingClientRect();
        const shown =
          screen &&
          !screen.classList.contains('ion-page-invisible') &&
          box &&
          box.height > 0 &&
          box.top < innerHeight &&
          Number(getComputedStyle(screen).opacity) > 0.01;
        if (!shown) {
          requestAnimationFrame(look);
          return;
        }
        // A message posted from the frame callback arrives once that frame has been painted.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (w.__bench.cardAt = performance.now());
        channel.port2.postMessage(0);
      };
      requestAnimationFrame(look);
    },
    true,
  );
}

/**
 * Reads a value in the page through the DevTools protocol. Playwright's own helpers (evaluate,
 * waitForFunction) would load its injected script into the page, and that weighs on the heap.
 */
async function inPage(cdp, expression) {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
  if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.text}`);
  return result.value;
}

async function until(cdp, expression, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await inPage(cdp, expression))) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function cpuSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

async function heapMb(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** One cold load of one side: paints and shifts, then idle CPU over IDLE_MS, heap after GC, and for the app a tap. */
async function load(browser, side, url, serviceWorkers) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  await page.addInitScript(observe);
  try {
    await page.goto(url, { waitUntil: 'load' });
    if (side === 'app') {
      // The app's own grid is up, the static shell (if any) has gone and the first pictures are in.
      await until(
        cdp,
        `document.querySelectorAll('app-cloudlist .tile img').length === 14 && !document.querySelector('#shell') &&
         [...document.querySelectorAll('app-cloudlist .tile img')].slice(0, 4).every((img) => img.complete)`,
      );
    }
    // Let the start-up tail (preloading, late pictures) finish before the idle window.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(2000);
    const before = await cpuSeconds(cdp);
    await page.waitForTimeout(IDLE_MS);
    const idleMs = ((await cpuSeconds(cdp)) - before) * 1000;
    const heap = await heapMb(cdp);
    const seen = await inPage(cdp, 'window.__bench');
    const result = { lcp: seen.lcp, cls: seen.cls, shifts: seen.shifts, idleMs, heap, tapMs: NaN };
    if (side === 'app') {
      await page.locator('app-cloudlist .tile').first().tap();
      await until(cdp, 'window.__bench.cardAt > 0');
      result.tapMs = await inPage(cdp, 'window.__bench.cardAt - window.__bench.tapAt');
    }
    return result;
  } finally {
    await context.close();
  }
}

/** Timer callbacks on the app's main thread over the idle window, read from one trace. */
async function timerCallbacks(browser, url) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  try {
    await page.goto(url, { waitUntil: 'networkidle' });
    await page.waitForTimeout(2000);
    await browser.startTracing(page, { categories: ['devtools.timeline'] });
    await page.waitForTimeout(IDLE_MS);
    const trace = JSON.parse((await browser.stopTracing()).toString());
    return trace.traceEvents.filter((e) => e.name === 'TimerFire').length;
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

if (!existsSync(join(DIST, 'index.html')) || args.includes('--build')) {
  execSync('npx ng build', { cwd: ROOT, stdio: 'inherit' });
}

const modes = SERVICE_WORKERS === 'both' ? ['allow', 'block'] : [SERVICE_WORKERS];
if (!modes.every((mode) => mode === 'allow' || mode === 'block')) {
  console.error(`--sw must be allow, block or both, not ${SERVICE_WORKERS}`);
  process.exit(2);
}

const appServer = await serve([DIST], BASE_PORT);
const referenceServer = await serve([REFERENCE, DIST], BASE_PORT + 1);
const appUrl = `http://127.0.0.1:${BASE_PORT}/`;
const referenceUrl = `http://127.0.0.1:${BASE_PORT + 1}/`;
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});

const reference = [];
/** Per mode, each app load with the reference load made just before it. */
const app = Object.fromEntries(modes.map((mode) => [mode, []]));
let timers = NaN;
try {
  for (let run = 0; run < RUNS; run++) {
    for (const mode of modes) {
      const before = await load(browser, 'reference', referenceUrl, 'block');
      reference.push(before);
      app[mode].push({ ...(await load(browser, 'app', appUrl, mode)), reference: before });
      process.stderr.write('.');
    }
  }
  timers = await timerCallbacks(browser, appUrl);
} finally {
  process.stderr.write('\n');
  await browser.close();
  appServer.close();
  referenceServer.close();
}

const sizes = scriptSizes();
const ref = {
  lcp: median(reference.map((r) => r.lcp)),
  idleMs: median(reference.map((r) => r.idleMs)),
  heap: median(reference.map((r) => r.heap)),
};

const rows = [];
const row = (name, value, target, ok) => rows.push({ name, value, target: target ?? '', ok });
row(
  'reference: LCP / idle CPU / heap',
  `${ref.lcp.toFixed(0)} ms / ${ref.idleMs.toFixed(1)} ms / ${ref.heap.toFixed(2)} MB`,
);
row(
  `start-up JS, brotli (${sizes.startupFiles} files)`,
  `${sizes.startupKb.toFixed(1)} kB`,
  `<= ${TARGETS.startupJsKb} kB`,
  sizes.startupKb <= TARGETS.startupJsKb,
);
row('all JS, brotli', `${sizes.allKb.toFixed(1)} kB`);
for (const mode of modes) {
  const runs = app[mode];
  const lcp = median(runs.map((r) => r.lcp));
  const cls = Math.max(...runs.map((r) => r.cls));
  const idle = median(runs.map((r) => r.idleMs));
  const heap = median(runs.map((r) => r.heap));
  const tap = median(runs.map((r) => r.tapMs));
  // Each load is compared with the reference load next to it, so a burst of load elsewhere on the
  // machine weighs on both sides of a ratio; the ratio shown is the median of those pairs.
  const lcpRatio = median(runs.map((r) => r.lcp / r.reference.lcp));
  const idleRatio = median(runs.map((r) => r.idleMs / r.reference.idleMs));
  const sw = `[sw ${mode}]`;
  row(
    `${sw} LCP ratio (app ${lcp.toFixed(0)} ms)`,
    `${lcpRatio.toFixed(2)}x`,
    `<= ${TARGETS.lcpRatio}x`,
    lcpRatio <= TARGETS.lcpRatio,
  );
  row(`${sw} CLS, worst load`, cls.toFixed(4), `<= ${TARGETS.cls}`, cls <= TARGETS.cls);
  row(
    `${sw} heap after GC (ratio ${(heap / ref.heap).toFixed(2)}x)`,
    `${heap.toFixed(2)} MB`,
    `<= ${TARGETS.heapMb} MB`,
    heap <= TARGETS.heapMb,
  );
  row(
    `${sw} idle CPU ratio (app ${idle.toFixed(1)} ms)`,
    `${idleRatio.toFixed(2)}x`,
    `<= ${TARGETS.idleCpuRatio}x`,
    idleRatio <= TARGETS.idleCpuRatio,
  );
  row(`${sw} tap to first details card`, `${tap.toFixed(0)} ms`, `<= ${TARGETS.tapMs} ms`, tap <= TARGETS.tapMs);
  if (process.env['BENCH_VERBOSE']) {
    for (const r of runs)
      console.error(mode, JSON.stringify({ ...r, reference: undefined, shifts: r.shifts.slice(0, 5) }));
  }
}
row(`timer callbacks per ${IDLE_MS / 1000} s (one traced load)`, String(timers));

console.log(
  `${RUNS} interleaved runs per side, CPU ${CPU_RATE}x slower, phone 390x844 @3, idle window ${IDLE_MS / 1000} s`,
);
let missed = 0;
for (const { name, value, target, ok } of rows) {
  const verdict = target ? (ok ? 'ok' : 'MISSED') : '';
  if (target && !ok) missed++;
  console.log(`${name.padEnd(46)} ${value.padStart(26)}  ${target.padEnd(10)} ${verdict}`);
}
process.exit(missed ? 1 : 0);
