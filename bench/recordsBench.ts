// Reading and writing the big survey file and a long answer (ids out of ascending order) with the
// app's fast record paths against native JSON.parse / JSON.stringify of the same text, the survey
// download against a survey file read, and the heap a load needs: in Node, in headless Debian
// chromium (the engine of the Android web view) and in Debian's JavaScriptCore shell (the engine of
// the iOS one). Each engine runs one bundle of bench/recordsCore.ts; the figures are medians of the
// rounds' ratios, the sides alternating round by round. The data is harsh (reals like 116.0,
// number-like names, several slots per ask) unless --plain is given; --answer runs the answer file alone.
// Run: npx tsx bench/recordsBench.ts [rounds=7] [engines=node,chromium,jsc] [--plain] [--answer]
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runInThisContext } from 'node:vm';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../test/chromium';
import { collectGarbage } from './gc';
import type { Aim, BenchOptions, runRecordsBench } from './recordsCore';

const args = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const options: BenchOptions = {
  rounds: Math.max(5, Number(args[0] ?? 7)),
  samples: 10_000,
  questions: 2_000,
  harsh: !process.argv.includes('--plain'),
  answerOnly: process.argv.includes('--answer'),
};
const engines = (args[1] ?? 'node,chromium,jsc').split(',');

/** The benchmark as one script without Node's APIs: `vorqRecords.runRecordsBench`. */
async function bundle(): Promise<string> {
  const out = await build({
    entryPoints: [path.resolve('bench/recordsCore.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'vorqRecords',
    platform: 'neutral',
    target: 'es2022',
    logLevel: 'warning',
  });
  return out.outputFiles[0].text;
}

/**
 * Node runs the same bundle as the others: as the app's build does, the bundler joins the codec's
 * modules into one scope, where a module loader's bindings between them would cost time of their own.
 */
function inNode(script: string): Aim[] {
  runInThisContext(script);
  const bundled = (globalThis as unknown as { vorqRecords: { runRecordsBench: typeof runRecordsBench } }).vorqRecords;
  return bundled.runRecordsBench(
    {
      now: () => performance.now(),
      gc: collectGarbage,
      heapUsed: () => process.memoryUsage().heapUsed,
      heapLive: true,
      print: (l) => console.log(`  ${l}`),
    },
    options,
  );
}

async function inChromium(script: string): Promise<Aim[]> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs(), '--js-flags=--expose-gc', '--enable-precise-memory-info'],
    headless: true,
  });
  try {
    const page = await browser.newPage();
    page.on('console', (m) => console.log(`  ${m.text()}`));
    page.on('pageerror', (e) => console.error(`  pageerror: ${e.message}`));
    await page.setContent('<!doctype html><meta charset="utf-8"><title>records</title>');
    await page.addScriptTag({ content: script });
    // given as a text: the function tsx compiles would call its own helpers, absent from the page
    const aims = await page.evaluate(
      `vorqRecords.runRecordsBench({ now: () => performance.now(), gc: () => gc(), ` +
        `heapUsed: () => performance.memory.usedJSHeapSize, heapLive: true, print: (l) => console.log(l) }, ` +
        `${JSON.stringify(options)})`,
    );
    return aims as Aim[];
  } finally {
    await browser.close();
  }
}

// The shell has no TextDecoder (the tree path's writer decodes its UTF-16 buffer with one): a small one.
const JSC_PRELUDE = `
globalThis.TextDecoder ??= class {
  decode(units) {
    let out = '';
    for (let i = 0; i < units.length; i += 8192) out += String.fromCharCode.apply(null, units.subarray(i, i + 8192));
    return out;
  }
};
`;

async function inJsc(script: string): Promise<Aim[]> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vorq-records-jsc-'));
  try {
    const file = path.join(dir, 'bench.js');
    writeFileSync(
      file,
      `${JSC_PRELUDE}\n${script}\n` +
        `const aims = vorqRecords.runRecordsBench({ now: () => preciseTime() * 1000, gc: () => gc(), ` +
        // the shell's heap figure settles only with a second collection
        `heapUsed: () => { gc(); return gcHeapSize(); }, heapLive: false, print: (l) => print(l) }, ${JSON.stringify(options)});\n` +
        `print('AIMS ' + JSON.stringify(aims));\n`,
    );
    const child = spawn(process.env.JSC_PATH ?? '/usr/bin/jsc', [file], { stdio: ['ignore', 'pipe', 'inherit'] });
    let aims: Aim[] | null = null;
    let rest = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop()!;
      for (const l of lines) {
        if (l.startsWith('AIMS ')) aims = JSON.parse(l.slice(5)) as Aim[];
        else console.log(`  ${l}`);
      }
    });
    const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
    if (code !== 0 || aims === null) throw new Error(`jsc ended with ${code} without its figures`);
    return aims;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const results = new Map<string, Aim[]>();
const script = await bundle();
console.log(
  `data: ${options.harsh ? 'harsh (reals like 116.0, number-like names, several slots per ask)' : 'plain'}; ` +
    `load average ${os.loadavg()[0].toFixed(2)} on ${os.cpus().length} CPUs`,
);
for (const engine of engines) {
  console.log(`\n== ${engine}`);
  if (engine === 'node') results.set('Node', inNode(script));
  else if (engine === 'chromium') results.set('Chromium', await inChromium(script));
  else if (engine === 'jsc') results.set('JavaScriptCore', await inJsc(script));
  else throw new Error(`unknown engine ${engine}`);
}

console.log("\naims (median of the rounds' ratios):");
const names = [...new Set([...results.values()].flatMap((aims) => aims.map((a) => a.name)))];
for (const name of names) {
  const cells = [...results].map(([engine, aims]) => {
    const a = aims.find((x) => x.name === name);
    return a === undefined
      ? `${engine} -`
      : `${engine} ${a.ratio.toFixed(2)}x${a.ratio <= a.limit ? '' : ' (not met)'}`;
  });
  const limit = [...results.values()].flat().find((a) => a.name === name)!.limit;
  console.log(`  ${name} (aim: at most ${limit}): ${cells.join(' | ')}`);
}
