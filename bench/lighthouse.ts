// Lighthouse (mobile preset, performance only) on the app and on the Expo blank app, each served by
// the stand-in, with Debian's chromium. The app's run is stretched past its intro so that the first
// video card is inside the trace. Figures only.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { findChromium } from '../e2e/harness.ts';

// Past the launch image, the station record and the intro video, to the first card.
const APP_PAUSE_AFTER_LOAD_MS = 12_000;

interface LighthouseFigures {
  score: number | null;
  /** Each weighted metric's own score (0-100), to see what holds the total. */
  parts: string;
  /** The element Lighthouse took as the largest paint. */
  lcpElement: string;
  tbt: number | null;
  lcp: number | null;
  cls: number | null;
  fcp: number | null;
}

async function audit(url: string, pauseAfterLoadMs: number): Promise<LighthouseFigures> {
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      {
        extends: 'lighthouse:default',
        settings: {
          formFactor: 'mobile',
          pauseAfterLoadMs: pauseAfterLoadMs,
          networkQuietThresholdMs: 2000,
          cpuQuietThresholdMs: 2000,
          maxWaitForLoad: 60_000,
        },
      },
    );
    const lhr = result?.lhr;
    const value = (id: string) => lhr?.audits[id]?.numericValue ?? null;
    const parts = (lhr?.categories.performance?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0)
      .map((ref) => {
        const part = lhr?.audits[ref.id]?.score;
        return `${ref.acronym ?? ref.id} ${part == null ? 'n/a' : Math.round(part * 100)} (weight ${ref.weight})`;
      })
      .join(', ');
    // The audit's details: a list whose first table holds the element's node.
    type NodeTable = {
      items?: { node?: { snippet?: string; boundingRect?: { width: number; height: number } } }[];
    };
    const tables = (
      lhr?.audits['largest-contentful-paint-element']?.details as { items?: NodeTable[] } | undefined
    )?.items;
    const node = tables?.[0]?.items?.[0]?.node;
    const box = node?.boundingRect;
    return {
      parts,
      lcpElement: `${(node?.snippet ?? 'n/a').slice(0, 160)}${box ? ` (${box.width}x${box.height} px)` : ''}`,
      score:
        lhr?.categories.performance?.score == null
          ? null
          : Math.round(lhr.categories.performance.score * 100),
      tbt: value('total-blocking-time'),
      lcp: value('largest-contentful-paint'),
      cls: value('cumulative-layout-shift'),
      fcp: value('first-contentful-paint'),
    };
  } finally {
    await chrome.kill();
  }
}

/** Lines for the bench: the app's and the blank app's Lighthouse figures side by side. */
export async function lighthouseLines(appUrl: string, blankUrl: string): Promise<string[]> {
  try {
    const app = await audit(appUrl, APP_PAUSE_AFTER_LOAD_MS);
    const blank = await audit(blankUrl, 1000);
    const f = (n: number | null, digits = 0) => (n === null ? 'n/a' : n.toFixed(digits));
    const x = (a: number | null, b: number | null) => (a !== null && b ? `${(a / b).toFixed(2)}x` : '');
    return [
      'Lighthouse, mobile preset (simulated 4x CPU, slow 4G), performance; the app run past its first card',
      `  ${''.padEnd(26)}${'app'.padStart(10)}${'blank'.padStart(10)}`,
      `  ${'performance score'.padEnd(26)}${f(app.score).padStart(10)}${f(blank.score).padStart(10)}   (target app ≥ 80)`,
      `  ${'total blocking time ms'.padEnd(26)}${f(app.tbt).padStart(10)}${f(blank.tbt).padStart(10)}   ${x(app.tbt, blank.tbt)} (target ≤ 3x)`,
      `  ${'first contentful paint ms'.padEnd(26)}${f(app.fcp).padStart(10)}${f(blank.fcp).padStart(10)}`,
      `  ${'largest contentful paint'.padEnd(26)}${f(app.lcp).padStart(10)}${f(blank.lcp).padStart(10)}`,
      `  ${'cumulative layout shift'.padEnd(26)}${f(app.cls, 3).padStart(10)}${f(blank.cls, 3).padStart(10)}`,
      `  app's metric scores: ${app.parts}`,
      `  app's largest paint: ${app.lcpElement}`,
    ];
  } catch (error) {
    return [`Lighthouse: n/a (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`];
  }
}
