/*
 * Times how soon the built app and a minimal floor page show their first courier rows, in Chromium
 * with a slowed CPU. main may build the app first, then starts the test stack and the floor server
 * and goes through two lists, the seed and a 3,000-entry one. A round makes four starts: floor and
 * app, with the list stored and with storage empty. openPage gives each a context of its own, with
 * the probe installed before measureStart navigates. Stored app starts go on to measureInteraction
 * on the same page. All samples gather in one results object, which evaluate judges after the
 * servers are closed.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { startAppServer } from '../app-server/app-server';
import { BUILT_APP_ROOT } from '../app-server/built-app';
import { loadSeedCouriers, type CourierEntry } from '../stack/couriers';
import { proxyTargets } from '../stack/proxy-routes';
import { startTestStack } from '../test-stack';
import { runLighthouse } from './lighthouse';
import {
  fastScrollToBottom,
  scriptsFetchedBy,
  watchKeystrokes,
  watchStart,
  type ScriptFetch,
  type StartProbe,
  type StartRecord,
} from './probes';
import { evaluate, printReport, type Results } from './report';

const FLOOR_ROOT = fileURLToPath(new URL('./floor', import.meta.url));
const CHROMIUM = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 823 };
const APP_ROWS = 'app-home-page .cdk-virtual-scroll-content-wrapper > *';
const FLOOR_ROWS = '#rows > *';
/** Each keystroke changes the rows: all, those holding an "e", all again. */
const KEYS = Array.from({ length: 20 }, (_, i) => (i % 2 === 0 ? 'e' : 'Backspace'));

interface Sample {
  readonly firstRows: number;
  readonly overlay: boolean;
  readonly noConnection: boolean;
  readonly scripts: readonly ScriptFetch[];
}

interface Interaction {
  readonly domRows: number;
  readonly heapMb: number;
  readonly keystrokes: readonly number[];
  readonly scrollDroppedPct: number;
}

function options() {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '10' },
      out: { type: 'string' },
      'no-build': { type: 'boolean', default: false },
      lighthouse: { type: 'boolean', default: false },
    },
  });
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of at least 1');
  // The colons and the dot of the ISO time become hyphens, as in 03:04:05.678Z to 03-04-05-678Z,
  // because some file systems refuse colons in names.
  const out = values.out ?? join('bench-results', `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  return { runs, out, build: !values['no-build'], lighthouse: values.lighthouse };
}

/** 3,000 couriers: the seed list, then numbered copies of its names. */
function largeList(seed: readonly CourierEntry[]): CourierEntry[] {
  // With 100 seed entries, index 250 takes the name of entry 50 and the suffix 2. The seed entries
  // stay in front unchanged, so both sizes begin with the same first row.
  return Array.from({ length: 3000 }, (_, i) =>
    i < seed.length ? seed[i] : { name: `${seed[i % seed.length].name} ${Math.floor(i / seed.length)}` },
  );
}

/** The built chunks that hold the Firebase SDK. */
function firebaseChunks(root: string): Set<string> {
  const names = readdirSync(root).filter((name) => name.endsWith('.js'));
  // Bare file names, because scriptsFetchedBy reduces a script's URL to its last path segment and
  // evaluate looks that up in this set.
  return new Set(names.filter((name) => readFileSync(join(root, name), 'utf8').includes('@firebase/')));
}

async function openPage(browser: Browser, stored: Record<string, string> | null, probe: StartProbe) {
  const context: BrowserContext = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: VIEWPORT,
    serviceWorkers: 'block',
  });
  // Playwright hands the probes over as source text; a helper of the TypeScript loader may be named in it.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  // Init scripts run before the page's own, so the list is already in localStorage when the start
  // reads it. Null leaves the new context's storage empty, which makes it a first start.
  if (stored) {
    await context.addInitScript((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, stored);
  }
  await context.addInitScript(watchStart, probe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before the caller navigates, so that loading and parsing are slowed as well as drawing.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

async function measureStart(page: Page, url: string): Promise<Sample> {
  await page.goto(url);
  await page.waitForFunction(() => window.__benchStart?.firstRows !== undefined, undefined, { timeout: 60_000 });
  // The wait above has seen firstRows set, which is what makes the cast to Required hold.
  const record = (await page.evaluate(() => window.__benchStart)) as Required<StartRecord>;
  const scripts = await page.evaluate(scriptsFetchedBy, record.firstRows);
  return { firstRows: record.firstRows, overlay: record.overlay, noConnection: record.noConnection, scripts };
}

async function heapMb(cdp: CDPSession): Promise<number> {
  // Collecting first keeps garbage that happens to be waiting out of the figure, so that runs can
  // be compared.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

async function measureInteraction(page: Page, cdp: CDPSession): Promise<Interaction> {
  // What the app loads after its first rows is part of its start, not of typing.
  await page.waitForTimeout(2500);
  // Counted before typing, since the keys change which rows are shown.
  const domRows = await page.locator(APP_ROWS).count();
  const heap = await heapMb(cdp);
  await page.evaluate(watchKeystrokes);
  await page.locator('app-home-page ion-searchbar input').focus();
  for (const [i, key] of KEYS.entries()) {
    await page.keyboard.press(key);
    // Waiting for this key's latency keeps keystrokes from overlapping. It needs an input event
    // from each key, which Backspace can give because it follows an "e" that it can remove.
    await page.waitForFunction((n) => (window.__benchKeys?.length ?? 0) >= n, i + 1);
    await page.waitForTimeout(150);
  }
  const keystrokes = (await page.evaluate(() => window.__benchKeys)) ?? [];
  await page.waitForTimeout(300);
  const scroll = await page.evaluate(fastScrollToBottom);
  // The frame count includes the dropped ones: 57 that came on time and 3 dropped give 100 * 3 /
  // 60 = 5.
  return { domRows, heapMb: heap, keystrokes, scrollDroppedPct: (100 * scroll.dropped) / scroll.frames };
}

async function main(): Promise<void> {
  const { runs, out, build, lighthouse } = options();
  if (build) {
    const built = spawnSync('npx', ['ng', 'build', '--configuration', 'stack'], { stdio: 'inherit' });
    if (built.status !== 0) throw new Error('The build failed.');
  }
  const firebase = firebaseChunks(BUILT_APP_ROOT);
  const testStack = await startTestStack();
  const floor = await startAppServer({ port: 0, root: FLOOR_ROOT, routes: proxyTargets(testStack.stack.ports) });
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const seed = loadSeedCouriers();
  const results: Results = { runs, cpuSlowdown: CPU_SLOWDOWN, sizes: {} };
  try {
    for (const list of [seed, largeList(seed)]) {
      const size = list.length;
      const date = await testStack.stack.setCouriers(list);
      const stored = { companyList: JSON.stringify(list), lastDate: JSON.stringify(date) };
      // watchStart compares the trimmed text exactly, and floor.js draws names in upper case. With
      // a different text firstRows would never be set and the start would time out.
      const firstRowText = list[0].name.toUpperCase();
      const app = { rowSelector: APP_ROWS, firstRowText };
      const floorProbe = { rowSelector: FLOOR_ROWS, firstRowText };
      // The same object sits in results.sizes, so the pushes below fill the results directly.
      const entry = (results.sizes[size] = {
        appStored: [] as Sample[],
        floorStored: [] as Sample[],
        appFirst: [] as Sample[],
        floorFirst: [] as Sample[],
        interaction: [] as Interaction[],
        floorHeapMb: [] as number[],
      });
      for (let run = 1; run <= runs; run++) {
        process.stdout.write(`\r${size} couriers: run ${run} of ${runs}   `);
        // Interleaved, so that the load of the machine weighs on the app and the floor alike.
        {
          const { context, page, cdp } = await openPage(browser, stored, floorProbe);
          entry.floorStored.push(await measureStart(page, floor.url));
          entry.floorHeapMb.push(await heapMb(cdp));
          await context.close();
        }
        {
          const { context, page, cdp } = await openPage(browser, stored, app);
          entry.appStored.push(await measureStart(page, testStack.appUrl));
          // Typing and scrolling come after the start has been recorded, on the same page, so they
          // cannot affect its time.
          entry.interaction.push(await measureInteraction(page, cdp));
          await context.close();
        }
        {
          const { context, page } = await openPage(browser, null, floorProbe);
          entry.floorFirst.push(await measureStart(page, floor.url));
          await context.close();
        }
        {
          const { context, page } = await openPage(browser, null, app);
          entry.appFirst.push(await measureStart(page, testStack.appUrl));
          await context.close();
        }
      }
      process.stdout.write('\n');
    }
    await testStack.stack.reset();
    if (lighthouse) {
      // A failed audit is logged and leaves lighthouse undefined; evaluate then adds no rows for
      // it, and the other measurements are still reported.
      results.lighthouse = await runLighthouse(CHROMIUM, testStack.appUrl).catch((error: unknown) => {
        console.error(`Lighthouse could not run: ${error instanceof Error ? error.message : String(error)}`);
        return undefined;
      });
    }
  } finally {
    await browser.close();
    await floor.close();
    await testStack.stop();
  }
  const report = evaluate(results, firebase);
  printReport(report);
  mkdirSync(join(out, '..'), { recursive: true });
  writeFileSync(out, JSON.stringify({ ...report, samples: results }, null, 2));
  console.log(`\nWritten to ${out}`);
}

// A missed target shows only in the report; the exit status is 1 when something throws.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
