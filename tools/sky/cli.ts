// npm run pictures [-- <cloud> [<key>]] [--sheet [--compare[=<commit>]]] [--art] [--jobs=N]
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import sharp from 'sharp';
import { ASSETS, CLOUDS_DIR, readCatalogue, ROOT, sceneFiles } from './catalogue.ts';
import { JPEG } from './encode.ts';
import { ALL_SCENES, DEMO } from './scenes/index.ts';
import { writeArt } from './art/index.ts';

/**
 * What a worker posts back for one scene. Results arrive in order of completion, so index, a
 * position in ALL_SCENES, is what ties the pictures to their scene.
 */
interface Result {
  index: number;
  ms: number;
  wide: Uint8Array;
  tall: Uint8Array;
  tile: Uint8Array;
}

const args = process.argv.slice(2);
/**
 * Only the part before the equals sign is kept, so --compare=HEAD counts as --compare. The values
 * are read from args separately.
 */
const flags = new Set(args.filter((a) => a.startsWith('--')).map((a) => a.split('=')[0]));
const positional = args.filter((a) => !a.startsWith('--'));
const jobsArg = args.find((a) => a.startsWith('--jobs='));
/**
 * By default one processor is left free, with at least one worker: 8 available give 7 jobs.
 */
const jobs = jobsArg ? Number(jobsArg.split('=')[1]) : Math.max(1, availableParallelism() - 1);
const OUT = new URL('./out/', import.meta.url).pathname;

/**
 * With no cloud named every scene is chosen, and with no key every scene of that cloud. Indices
 * are paired before filtering, so they still point into ALL_SCENES. The key ignores case, the
 * cloud does not.
 */
function selected(): number[] {
  const [cloud, key] = positional;
  return ALL_SCENES.map((s, i) => ({ s, i }))
    .filter(({ s }) => !cloud || (s.cloud === cloud && (!key || s.key.toLowerCase() === key.toLowerCase())))
    .map(({ i }) => i);
}

function runWorkers(indices: number[]): Promise<Result[]> {
  const url = new URL('./worker.ts', import.meta.url).href;
  // Workers load TypeScript through tsx's loader, registered inside the worker.
  const code = `import('tsx/esm/api').then((m) => { m.register(); return import(${JSON.stringify(url)}); });`;
  // A copy, since shift() would otherwise empty the caller's array.
  const queue = [...indices];
  const results: Result[] = [];
  // No more workers than scenes: 2 scenes with 7 jobs start 2 workers.
  const count = Math.min(jobs, queue.length);
  return new Promise((resolve, reject) => {
    let live = count;
    for (let w = 0; w < count; w++) {
      const worker = new Worker(code, { eval: true });
      // Gives this worker its next scene. Each worker holds one at a time, so slow scenes do not
      // hold up the others. The calls run on the main thread, so no index is handed out twice.
      const next = (): void => {
        const i = queue.shift();
        // Compared with undefined because index 0 is a real scene.
        if (i === undefined) {
          void worker.terminate();
          // The last worker to find the queue empty resolves the promise; by then each worker has
          // returned its final result.
          if (--live === 0) resolve(results);
          return;
        }
        worker.postMessage(i);
      };
      worker.on('message', (r: Result) => {
        results.push(r);
        const s = ALL_SCENES[r.index];
        console.log(`${s.cloud} ${s.key}: ${(r.ms / 1000).toFixed(1)} s`);
        next();
      });
      // One failing worker rejects the whole run, and as main() writes only after all results are
      // in, no scene picture is written.
      worker.on('error', reject);
      next();
    }
  });
}

function write(results: Result[]): void {
  const catalogue = readCatalogue();
  for (const r of results) {
    const s = ALL_SCENES[r.index];
    // The demo scene must be handled before the lookup below: it writes a single wide picture
    // outside the clouds folder and needs no catalogue record.
    if (s === DEMO) {
      writeFileSync(`${ASSETS}demo_cloud.jpg`, r.wide);
      continue;
    }
    const rec = catalogue.find((c) => c.id === s.cloud);
    if (!rec) throw new Error(`no catalogue record for ${s.cloud}`);
    const dir = `${CLOUDS_DIR}${s.cloud}/`;
    mkdirSync(dir, { recursive: true });
    const f = sceneFiles(s.cloud, s.key);
    writeFileSync(dir + f.wide, r.wide);
    writeFileSync(dir + f.tall, r.tall);
    // The tile comes from the cloud's first scene, the one its first picture names.
    if (rec.images[0].path === f.wide) writeFileSync(`${CLOUDS_DIR}${rec.icon.slice(1)}`, r.tile);
  }
}

/**
 * Sums file sizes in bytes, leaving out the tiles. Each entry of CLOUDS_DIR is read as a folder.
 */
function photoWeight(): number {
  let total = 0;
  for (const cloud of readdirSync(CLOUDS_DIR)) {
    for (const f of readdirSync(CLOUDS_DIR + cloud))
      if (!f.includes('_420x210')) total += statSync(`${CLOUDS_DIR}${cloud}/${f}`).size;
  }
  return total;
}

/**
 * Lays out one row per catalogue record: tile, wide pictures, then tall ones. Positions are worked
 * out first, because the canvas width is known only after the longest row.
 */
async function contactSheet(): Promise<void> {
  const catalogue = readCatalogue();
  const rowH = 200;
  const rows: sharp.OverlayOptions[] = [];
  let width = 0;
  catalogue.forEach((rec, r) => {
    let x = 0;
    const files = [
      rec.icon.slice(1),
      ...rec.images
        .filter((i) => i.orientation === 'horizontal' || i.width === '1024')
        .map((i) => `${rec.id}/${i.path}`),
    ];
    const talls = rec.images.filter((i) => i.width === '768').map((i) => `${rec.id}/${i.path}`);
    for (const f of [...files, ...talls]) {
      const wide = f.includes('1024x768');
      const tile = f.includes('420x210');
      // Widths that keep the proportions in a 200-pixel row: 1024x768 gives 266, 768x1024 gives
      // 150, and a 2:1 tile is 200 by 100.
      const w = tile ? 200 : wide ? 266 : 150;
      // w and tile are not sharp options. They ride along by the cast and are dropped when the
      // inputs are built.
      rows.push({ input: `${CLOUDS_DIR}${f}`, left: x, top: r * rowH, w, tile } as sharp.OverlayOptions & {
        w: number;
        tile: boolean;
      });
      x += w + 4;
    }
    width = Math.max(width, x);
  });
  const inputs = await Promise.all(
    rows.map(async (o) => {
      const ext = o as sharp.OverlayOptions & { w: number; tile: boolean };
      const h = ext.tile ? 100 : ext.w === 266 ? 200 : 200;
      return {
        input: await sharp(ext.input as string)
          .resize(ext.w, h)
          .toBuffer(),
        left: ext.left,
        top: ext.top,
      };
    }),
  );
  mkdirSync(OUT, { recursive: true });
  await sharp({ create: { width, height: catalogue.length * rowH, channels: 3, background: '#202020' } })
    .composite(inputs)
    .png()
    .toFile(`${OUT}contact_sheet.png`);
  console.log(`contact sheet: ${OUT}contact_sheet.png`);
}

/**
 * Old beside new: each wide picture as a commit had it (HEAD unless given) and as it is now, one scene a row,
 * for the clouds named (all unless given).
 */
async function compareSheet(): Promise<void> {
  const refArg = args.find((a) => a.startsWith('--compare='));
  const ref = refArg ? refArg.split('=')[1] : 'HEAD';
  const [only] = positional;
  const w = 512;
  const h = 384;
  const rows: { old: Buffer; now: Buffer }[] = [];
  for (const rec of readCatalogue()) {
    if (only && rec.id !== only) continue;
    for (const img of rec.images.filter((i) => i.orientation === 'horizontal')) {
      const rel = `src/assets/clouds/${rec.id}/${img.path}`;
      let old: Buffer;
      try {
        // With no encoding set, git's output comes back as a Buffer, as a picture needs. The limit
        // is 64 MiB.
        old = execFileSync('git', ['show', `${ref}:${rel}`], { cwd: ROOT, maxBuffer: 1 << 26 });
      } catch {
        // A picture the commit does not have gives no old side, so its row is left out.
        continue;
      }
      rows.push({ old, now: Buffer.from(readFileSync(ROOT + rel)) });
    }
  }
  const inputs: sharp.OverlayOptions[] = [];
  for (let r = 0; r < rows.length; r++) {
    const [a, b] = await Promise.all([rows[r].old, rows[r].now].map((x) => sharp(x).resize(w, h).toBuffer()));
    // The new picture starts at 516, after 512 pixels and a gap of 4.
    inputs.push({ input: a, left: 0, top: r * (h + 4) }, { input: b, left: w + 4, top: r * (h + 4) });
  }
  mkdirSync(OUT, { recursive: true });
  const file = `${OUT}compare_sheet${only ? `_${only}` : ''}.png`;
  await sharp({
    create: { width: 2 * w + 4, height: Math.max(1, rows.length * (h + 4)), channels: 3, background: '#202020' },
  })
    .composite(inputs)
    .png()
    .toFile(file);
  console.log(`compare sheet (${ref} left, now right): ${file}`);
}

async function main(): Promise<void> {
  // Both sheets return early and show the pictures already on disk, without rendering.
  if (flags.has('--sheet') && flags.has('--compare')) return compareSheet();
  if (flags.has('--sheet')) return contactSheet();
  const t0 = Date.now();
  if (!flags.has('--art')) {
    const results = await runWorkers(selected());
    write(results);
  }
  // Art is drawn with --art or on a full run; naming a cloud skips it.
  if (flags.has('--art') || positional.length === 0) await writeArt(JPEG);
  console.log(
    `done in ${((Date.now() - t0) / 1000).toFixed(1)} s; photographs weigh ${(photoWeight() / 1e6).toFixed(2)} MB`,
  );
}

await main();
