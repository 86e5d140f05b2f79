// The board view measured in Debian's chromium: per-frame replay of all seven layers, keystroke
// frames that re-record one cell, and the SVG export. Figures are printed as a table, each frame
// also as a ratio to a same-run baseline frame that only fills the canvas once.
import { resolve } from 'node:path';
import { bench, describe } from 'vitest';
import { boardRendererExportSvg } from 'commons';
import {
  contentsWithNotes,
  KILLER_MD,
  layoutOf,
  RendererInputs,
} from '../packages/commons/src/board_renderer/board_renderer_test_support';
import { launchChromium, serveWithVite } from '../tools/testing/chromium';
import { benchOptions, short } from './bench_options';

interface Figures {
  p50: number;
  p95: number;
  max: number;
}

interface Results {
  scenarios: {
    name: string;
    pixels: string;
    baseline: Figures;
    replay: Figures;
    keystroke: Figures;
    replayCalls: Figures;
    recordOneCell: Figures;
    firstFrame: Figures;
  }[];
  exports: { name: string; export: Figures; bytes: number }[];
}

const ms = (v: number) => `${v.toFixed(3)} ms`;
const fig = (f: Figures) => `p50 ${ms(f.p50)}, p95 ${ms(f.p95)}, max ${ms(f.max)}`;
const ratio = (f: Figures, base: Figures) =>
  `${(f.p50 / base.p50).toFixed(1)}x / ${(f.p95 / base.p95).toFixed(1)}x`;

function print(results: Results): void {
  const lines = ['', 'board view in chromium (frames include rastering)'];
  for (const s of results.scenarios) {
    lines.push(
      `  ${s.name} (${s.pixels} device pixels)`,
      `    baseline frame (one canvas fill)  ${fig(s.baseline)}`,
      `    replay of all layers              ${fig(s.replay)}  (${ratio(s.replay, s.baseline)} baseline p50 / p95)`,
      `    the replay's own calls            ${fig(s.replayCalls)}`,
      `    keystroke frame (one cell again)  ${fig(s.keystroke)}  (${ratio(s.keystroke, s.baseline)} baseline p50 / p95)`,
      `    recording one cell of 9 notes     ${fig(s.recordOneCell)}`,
      `    first frame of a new renderer     ${fig(s.firstFrame)}`,
    );
  }
  for (const e of results.exports) {
    lines.push(`  SVG export, ${e.name}: ${fig(e.export)}, ${e.bytes} bytes`);
  }
  process.stdout.write(lines.join('\n') + '\n');
}

// Vitest runs no hooks around benchmarks: the browser measures while the file loads, and is closed
// again before the node benchmarks below run.
async function measureInChromium(): Promise<Results> {
  const [browser, served] = await Promise.all([
    launchChromium(),
    serveWithVite(resolve(import.meta.dirname, 'fixtures/board_renderer')),
  ]);
  try {
    const page = await browser.newPage({ viewport: { width: 1000, height: 1000 } });
    await page.goto(served.url, { timeout: 120_000 });
    await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true, undefined, {
      timeout: 120_000,
    });
    return await page.evaluate(
      (frames) => (window as unknown as { runBenchmarks: (n: number) => Results }).runBenchmarks(frames),
      short ? 5 : 300,
    );
  } finally {
    await browser.close();
    await served.close();
  }
}

print(await measureInChromium());

const layout = layoutOf(KILLER_MD, 400);

describe('board view, the same work in node', () => {
  bench(
    'SVG export of the killer board with notes in every cell',
    () => {
      const inputs = new RendererInputs(layout, contentsWithNotes(layout, []));
      boardRendererExportSvg(inputs.renderer(400, undefined, { drawAxisConstraints: true }));
    },
    benchOptions,
  );
});
