import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

export interface LighthouseScores {
  /** Performance scores (0–100) of starts with the courier list stored by an earlier start. */
  readonly stored: number[];
  /** Of first starts: storage and cache cleared before each. */
  readonly first: number[];
}

/** Lighthouse's mobile performance audit of the Home screen, with its default simulated phone and network. */
export async function runLighthouse(chromiumPath: string, url: string, runs = 3): Promise<LighthouseScores> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const score = async (disableStorageReset: boolean): Promise<number> => {
    const result = await lighthouse(
      url,
      { port: chrome.port, onlyCategories: ['performance'], disableStorageReset, logLevel: 'error' },
    );
    return Math.round((result?.lhr.categories['performance']?.score ?? 0) * 100);
  };
  try {
    const scores: LighthouseScores = { stored: [], first: [] };
    for (let run = 0; run < runs; run++) {
      process.stdout.write(`\rLighthouse: run ${run + 1} of ${runs}   `);
      scores.first.push(await score(false));
      // The first start just stored the list: the next start, with storage kept, shows it at once.
      scores.stored.push(await score(true));
    }
    process.stdout.write('\n');
    return scores;
  } finally {
    chrome.kill();
  }
}
