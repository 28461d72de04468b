/*
 * Turns the raw samples of a benchmark into rows of medians with targets, and prints them as a
 * table. evaluate goes through the list sizes, reduces the runs of each to medians, derives the
 * limits for first rows from the floor page's medians, and adds Lighthouse rows when there are
 * scores. Targets are judged on unrounded values; rounding serves the display. printReport only
 * lays out the finished rows, so a new measurement needs a row in evaluate and no change to the
 * printing.
 */
import type { LighthouseScores } from './lighthouse';
import type { ScriptFetch } from './probes';

/**
 * bench.ts declares the same shape for itself. The two meet where it assigns its arrays into
 * results.sizes, so a required field added only here fails type checking there.
 */
export interface Sample {
  readonly firstRows: number;
  readonly overlay: boolean;
  readonly noConnection: boolean;
  readonly scripts: readonly ScriptFetch[];
}

export interface Interaction {
  readonly domRows: number;
  readonly heapMb: number;
  readonly keystrokes: readonly number[];
  readonly scrollDroppedPct: number;
}

export interface SizeResults {
  readonly appStored: Sample[];
  readonly floorStored: Sample[];
  readonly appFirst: Sample[];
  readonly floorFirst: Sample[];
  readonly interaction: Interaction[];
  readonly floorHeapMb: number[];
}

export interface Results {
  readonly runs: number;
  readonly cpuSlowdown: number;
  /**
   * Keyed by the number of couriers. Integer keys are enumerated in ascending order, so the
   * smaller list comes first in the report.
   */
  readonly sizes: Record<number, SizeResults>;
  lighthouse?: LighthouseScores;
}

export interface ReportRow {
  readonly what: string;
  readonly couriers: number | null;
  readonly app: number | string;
  readonly floor: number | null;
  readonly ratio: number | null;
  /** The spread of the app's runs, lowest to highest. */
  readonly spread: string;
  readonly target: string;
  /**
   * Null when the row has no target, which prints as an empty cell and not as NO.
   */
  readonly met: boolean | null;
}

export interface Report {
  readonly runs: number;
  readonly cpuSlowdown: number;
  readonly rows: ReportRow[];
}

/**
 * Sorts a copy, so the caller's samples keep their run order. For 4, 1, 3, 2 the middle index is 2
 * and the result is (2 + 3) / 2 = 2.5. An empty list gives NaN, and since comparisons with NaN are
 * false, a target checked against it counts as not met.
 */
export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const round = (value: number, digits = 0): number => Number(value.toFixed(digits));
const spreadOf = (values: readonly number[], digits = 0): string =>
  values.length ? `${round(Math.min(...values), digits)}–${round(Math.max(...values), digits)}` : '';
const kb = (bytes: number): number => bytes / 1024;
const scriptBytes = (sample: Sample, key: 'encoded' | 'decoded'): number =>
  sample.scripts.reduce((sum, script) => sum + script[key], 0);

/** Medians, ratios to the floor, and each against its target. */
export function evaluate(results: Results, firebaseChunks: ReadonlySet<string>): Report {
  const rows: ReportRow[] = [];
  for (const [key, size] of Object.entries(results.sizes)) {
    const couriers = Number(key);
    const times = (samples: readonly Sample[]) => samples.map((s) => s.firstRows);
    const appStored = median(times(size.appStored));
    const floorStored = median(times(size.floorStored));
    const appFirst = median(times(size.appFirst));
    const floorFirst = median(times(size.floorFirst));
    // The stricter of the two limits holds: a floor of 180 ms allows 360, while a floor of 300
    // allows 500 and not 600.
    const storedLimit = Math.min(2 * floorStored, 500);
    rows.push({
      what: 'first rows, list stored (ms)',
      couriers,
      app: round(appStored),
      floor: round(floorStored),
      ratio: round(appStored / floorStored, 1),
      spread: spreadOf(times(size.appStored)),
      target: `≤ 2× floor and ≤ 500 (${round(storedLimit)})`,
      met: appStored <= storedLimit,
    });
    // The floor page's extra time on a first start stands for the download. Stored 200 and first
    // 350 give 150, so the limit is 3 * 200 + 150 = 750. The clamp keeps noise, when the first
    // start comes out faster, from lowering the limit.
    const download = Math.max(0, floorFirst - floorStored);
    const firstLimit = 3 * floorStored + download;
    rows.push({
      what: 'first rows, first start (ms)',
      couriers,
      app: round(appFirst),
      floor: round(floorFirst),
      ratio: round(appFirst / floorFirst, 1),
      spread: spreadOf(times(size.appFirst)),
      target: `≤ 3× floor + download (${round(firstLimit)})`,
      met: appFirst <= firstLimit,
    });
    const storedJs = size.appStored.map((s) => kb(scriptBytes(s, 'encoded')));
    // Counts runs, not chunks: a run that fetched two Firebase chunks in time counts once. A
    // single such run also fails the size row below, whatever its kilobytes.
    const firebaseRuns = size.appStored.filter((s) => s.scripts.some((f) => firebaseChunks.has(f.name))).length;
    rows.push({
      what: 'JS before first rows, stored (KB compressed)',
      couriers,
      app: round(median(storedJs)),
      floor: null,
      ratio: null,
      spread: `raw ${round(median(size.appStored.map((s) => kb(scriptBytes(s, 'decoded')))))} KB`,
      target: '≤ 170, no Firebase',
      met: median(storedJs) <= 170 && firebaseRuns === 0,
    });
    rows.push({
      what: 'runs with Firebase before first rows, stored',
      couriers,
      app: `${firebaseRuns} of ${size.appStored.length}`,
      floor: null,
      ratio: null,
      spread: '',
      target: '0',
      met: firebaseRuns === 0,
    });
    // For information only: with no target, met stays null. The spread column holds the
    // uncompressed size here, not a range.
    rows.push({
      what: 'JS before first rows, first start (KB compressed)',
      couriers,
      app: round(median(size.appFirst.map((s) => kb(scriptBytes(s, 'encoded'))))),
      floor: null,
      ratio: null,
      spread: `raw ${round(median(size.appFirst.map((s) => kb(scriptBytes(s, 'decoded')))))} KB`,
      target: '',
      met: null,
    });
    const overlays = size.appStored.filter((s) => s.overlay).length;
    rows.push({
      what: 'runs with an overlay, stored start',
      couriers,
      app: `${overlays} of ${size.appStored.length}`,
      floor: null,
      ratio: null,
      spread: '',
      target: '0',
      met: overlays === 0,
    });
    // Stored and first starts are pooled, so 10 runs give a count out of 20.
    const cards = [...size.appStored, ...size.appFirst].filter((s) => s.noConnection).length;
    rows.push({
      what: 'runs with "No Internet Connection", online',
      couriers,
      app: `${cards} of ${size.appStored.length + size.appFirst.length}`,
      floor: null,
      ratio: null,
      spread: '',
      target: '0',
      met: cards === 0,
    });
    // Keystrokes of all runs go into one pool, 200 values for 10 runs of 20 keys, and the median
    // is taken over that pool rather than over medians per run.
    const keys = size.interaction.flatMap((i) => i.keystrokes);
    rows.push({
      what: 'keystroke → next frame (ms)',
      couriers,
      app: round(median(keys), 1),
      floor: null,
      ratio: null,
      spread: spreadOf(keys, 1),
      target: couriers >= 3000 ? '≤ 16' : '',
      met: couriers >= 3000 ? median(keys) <= 16 : null,
    });
    const domRows = size.interaction.map((i) => i.domRows);
    rows.push({
      what: 'DOM rows',
      couriers,
      app: median(domRows),
      floor: null,
      ratio: null,
      spread: spreadOf(domRows),
      target: '≤ 60',
      met: median(domRows) <= 60,
    });
    const dropped = size.interaction.map((i) => i.scrollDroppedPct);
    rows.push({
      what: 'fast scroll, frames dropped (%)',
      couriers,
      app: round(median(dropped), 1),
      floor: null,
      ratio: null,
      spread: spreadOf(dropped, 1),
      target: '≤ 5',
      met: median(dropped) <= 5,
    });
    const heap = size.interaction.map((i) => i.heapMb);
    rows.push({
      what: 'JS heap after GC, list shown (MB)',
      couriers,
      app: round(median(heap), 1),
      floor: round(median(size.floorHeapMb), 1),
      ratio: round(median(heap) / median(size.floorHeapMb), 1),
      spread: spreadOf(heap, 1),
      target: couriers >= 3000 ? '≤ 8' : '',
      met: couriers >= 3000 ? median(heap) <= 8 : null,
    });
  }
  const lighthouse = results.lighthouse;
  // Without Lighthouse results the loop runs over an empty list and adds nothing. The const
  // assertion keeps each pair a tuple, so start and scores have their own types.
  for (const [start, scores] of lighthouse ? ([['stored', lighthouse.stored], ['first start', lighthouse.first]] as const) : []) {
    rows.push({
      what: `Lighthouse mobile performance, ${start}`,
      couriers: null,
      app: median(scores),
      floor: null,
      ratio: null,
      spread: spreadOf(scores),
      target: '≥ 90',
      met: median(scores) >= 90,
    });
  }
  return { runs: results.runs, cpuSlowdown: results.cpuSlowdown, rows };
}

export function printReport(report: Report): void {
  const header = ['what', 'couriers', 'app (median)', 'app runs', 'floor', 'ratio', 'target', 'met'];
  // The cells must keep the order of header, since widths and padding go by index.
  const lines = report.rows.map((row) => [
    row.what,
    row.couriers === null ? '' : String(row.couriers),
    String(row.app),
    row.spread,
    row.floor === null ? '' : String(row.floor),
    row.ratio === null ? '' : `${row.ratio}×`,
    row.target,
    row.met === null ? '' : row.met ? 'yes' : 'NO',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((line) => line[i].length)));
  const format = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i])).join('  ');
  console.log(`\n${report.runs} runs each, CPU slowed ${report.cpuSlowdown}×, medians\n`);
  console.log(format(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const line of lines) console.log(format(line));
}
