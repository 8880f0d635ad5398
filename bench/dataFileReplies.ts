// pdf.js's data files as the app carries them, deflated then base64, beside
// the plain base64 they were carried as before: the app's bundle, the app's
// JavaScript thread on Hermes making one answer, and the page turning an
// answer into bytes.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { hermesBundleSizes } from './bundleModules';
import { bundleForHermes, hermesCli, runOnHermes } from './hermes';
import { bundle, viewerResourcesPath } from '../src/document/viewer/build';
import {
  deflatedBase64,
  resourceFiles,
  resourcesModuleText,
} from '../src/document/viewer/data/resourceFiles';
import { encodeMessage, type ResourceKind } from '../src/document/viewerProtocol';
import { resourceReply } from '../src/document/viewerSession';

const root = join(__dirname, '..');

export const plainBase64 = (bytes: Buffer) => bytes.toString('base64');

/** The largest files of each sort, and the CMap the Chinese fixture asks for. */
const measured: [ResourceKind, string][] = [
  ['wasmUrl', 'openjpeg.wasm'],
  ['wasmUrl', 'jbig2.wasm'],
  ['standardFontDataUrl', 'LiberationSans-Italic.ttf'],
  ['cMapUrl', 'UniCNS-UTF8-H.bcmap'],
  ['cMapUrl', 'UniGB-UCS2-H.bcmap'],
];

const forms = [
  { name: 'base64', encode: plainBase64 },
  { name: 'deflated', encode: deflatedBase64 },
] as const;

function fileBytes(kind: ResourceKind, name: string): Buffer {
  const file = resourceFiles().find((f) => f.kind === kind && f.name === name);
  if (file === undefined) throw new Error(`no data file ${kind}/${name}`);
  return readFileSync(file.path);
}

/** The app's whole answer to one request, as it crosses to native. */
function replyText(kind: ResourceKind, name: string, data: string): string {
  return encodeMessage(resourceReply({ type: 'resource', id: 1, kind, name }, () => data));
}

/**
 * The script react-native-webview's postMessage command evaluates in the page: Android's
 * org.json writes the message into it, escaping every '/' (RNCWebViewManagerImpl.kt).
 */
export function postMessageScript(message: string): string {
  const data = `{"data":"${message.replace(/["\\/]/g, '\\$&')}"}`;
  return `(function () {var event;var data = ${data};try {event = new MessageEvent('message', data);} catch (e) {event = document.createEvent('MessageEvent');event.initMessageEvent('message', true, true, data.data, data.origin, data.lastEventId, data.source);}document.dispatchEvent(event);})();`;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const pair = (plain: number, deflated: number, unit: string, digits = 0) =>
  `${`${plain.toFixed(digits)} / ${deflated.toFixed(digits)} ${unit}`.padStart(22)}${`${(deflated / plain).toFixed(2)}x`.padStart(8)}`;

/** The data files' module in both forms, and the released Hermes bundle built with each. */
export function dataFileBundleFigures() {
  const plain = resourcesModuleText(resourceFiles(), plainBase64);
  const deflated = resourcesModuleText(resourceFiles(), deflatedBase64);
  const shipped = readFileSync(viewerResourcesPath, 'utf8');
  const hermes: number[] = [];
  try {
    for (const text of [plain, deflated]) {
      writeFileSync(viewerResourcesPath, text);
      hermes.push(hermesBundleSizes(root).release);
    }
  } finally {
    writeFileSync(viewerResourcesPath, shipped);
  }
  const mbText = (bytes: number) => (bytes / 2 ** 20).toFixed(2);
  console.log('');
  console.log('data files in the app, plain base64 (before) / deflated then base64 (now)');
  console.log(
    `  their module: ${mbText(plain.length)} / ${mbText(deflated.length)} MB (${(deflated.length / plain.length).toFixed(2)}x); gzip, as a download carries it: ${mbText(gzipSync(plain).length)} / ${mbText(gzipSync(deflated).length)} MB`,
  );
  console.log(
    `  released Hermes bundle: ${mbText(hermes[0]!)} / ${mbText(hermes[1]!)} MB (${(hermes[1]! / hermes[0]!).toFixed(2)}x); the APK stores it uncompressed (noCompress "bundle"), so the installed app gains the difference`,
  );
}

const literalCopies = 12;
const replyLoops = 20;
const hermesRounds = 5;

/**
 * The app's JavaScript thread on Hermes, per file and form: the module's function making
 * the file's text the first time (each copy is a literal of its own, as in the bundle),
 * and `resourceReply` + `encodeMessage` making the message handed to postMessage.
 */
export async function hermesReplyFigures() {
  const cli = hermesCli();
  console.log('');
  if (cli === null) {
    console.log(
      'Hermes: set HERMES_CLI to hermes-engine-cli@0.12.0 linux64-bin for the app-side figures',
    );
    return;
  }
  const core = await bundleForHermes(
    "import { resourceReply } from './src/document/viewerSession'; import { encodeMessage } from './src/document/viewerProtocol'; globalThis.makeReply = (read) => encodeMessage(resourceReply({ type: 'resource', id: 1, kind: 'wasmUrl', name: 'x' }, read));",
    root,
  );
  // Every copy differs in its last characters, so that Hermes keeps one string per copy.
  const cases = measured.flatMap(([kind, name]) =>
    forms.map((form) => {
      const text = form.encode(fileBytes(kind, name));
      const copies = Array.from(
        { length: literalCopies },
        (_, i) => `() => ${JSON.stringify(`${text}${'A'.repeat(i)}`)}`,
      );
      return `{ file: ${JSON.stringify(name)}, form: ${JSON.stringify(form.name)}, copies: [${copies.join(',\n')}] }`;
    }),
  );
  const script = `${core}
var cases = [${cases.join(',\n')}];
var results = cases.map(function () { return { first: 0, reply: [] }; });
var used = 0;
var texts = [];
for (var c = 0; c < cases.length; c++) {
  var start = Date.now();
  for (var j = 0; j < ${literalCopies}; j++) texts[c] = cases[c].copies[j]();
  results[c].first = (Date.now() - start) / ${literalCopies};
}
for (var round = 0; round < ${hermesRounds}; round++) {
  for (var c = 0; c < cases.length; c++) {
    var text = texts[c];
    var start = Date.now();
    for (var i = 0; i < ${replyLoops}; i++) used += makeReply(function () { return text; }).length;
    results[c].reply.push((Date.now() - start) / ${replyLoops});
  }
}
print(JSON.stringify(cases.map(function (k, c) { return { file: k.file, form: k.form, first: results[c].first, reply: results[c].reply }; })));
`;
  const out = runOnHermes(cli, script);
  const rows = JSON.parse(out) as {
    file: string;
    form: string;
    first: number;
    reply: number[];
  }[];
  console.log(
    `app's JavaScript thread on Hermes 0.12 (bytecode, interpreted): text made the first time, mean of ${literalCopies} literals; reply, median of ${hermesRounds} rounds of ${replyLoops}; plain base64 / deflated`,
  );
  console.log(
    `${'file'.padEnd(28)}${'message chars'.padStart(30)}${'text made'.padStart(30)}${'reply + encode'.padStart(30)}${'postMessage script'.padStart(30)}`,
  );
  for (const [kind, name] of measured) {
    const [plain, deflated] = forms.map((form) => {
      const row = rows.find((r) => r.file === name && r.form === form.name)!;
      const message = replyText(kind, name, form.encode(fileBytes(kind, name)));
      return {
        chars: message.length,
        script: postMessageScript(message).length,
        first: row.first,
        reply: median(row.reply),
      };
    });
    console.log(
      `${name.padEnd(28)}${pair(plain!.chars / 1024, deflated!.chars / 1024, 'K')}${pair(plain!.first, deflated!.first, 'ms', 2)}${pair(plain!.reply, deflated!.reply, 'ms', 2)}${pair(plain!.script / 1024, deflated!.script / 1024, 'K')}`,
    );
  }
}

const pageRounds = 9;

/**
 * The page, per file and form: from the postMessage script's start (it is compiled as the
 * web view's evaluateJavascript compiles it) to the file's bytes in hand.
 */
export async function pageReplyFigures(browser: Browser) {
  const script = await bundle(join(__dirname, 'replyPage.ts'));
  const page = await browser.newPage();
  try {
    await page.addScriptTag({ content: script });
    const times = new Map<string, number[]>();
    for (let round = 0; round < pageRounds; round++) {
      for (const [kind, name] of measured) {
        // Taking turns, the other one first every other round.
        const order = round % 2 === 0 ? forms : [...forms].reverse();
        for (const form of order) {
          const bytes = fileBytes(kind, name);
          const text = postMessageScript(replyText(kind, name, form.encode(bytes)));
          const inflate = form.name === 'deflated';
          const [ms, length] = await page.evaluate<[number, number]>(
            `new Promise((resolve) => {
              const script = ${JSON.stringify(text)};
              const listener = async (event) => {
                document.removeEventListener('message', listener);
                const message = replyBench.parseAppMessage(event.data);
                const bytes = ${inflate ? 'await replyBench.inflateBase64(message.data)' : 'replyBench.decodeBase64(message.data)'};
                resolve([performance.now() - start, bytes === null ? -1 : bytes.length]);
              };
              document.addEventListener('message', listener);
              const start = performance.now();
              (0, eval)(script);
            })`,
          );
          if (length !== bytes.length) throw new Error(`${name} came back as ${length} bytes`);
          const key = `${name} ${form.name}`;
          times.set(key, [...(times.get(key) ?? []), ms]);
        }
      }
    }
    console.log('');
    console.log(
      `the page, from the answer's script to the file's bytes, Chromium ${browser.version()}, median of ${pageRounds}; plain base64 / deflated`,
    );
    for (const [, name] of measured) {
      const plain = median(times.get(`${name} base64`)!);
      const deflated = median(times.get(`${name} deflated`)!);
      console.log(`${name.padEnd(28)}${pair(plain, deflated, 'ms', 2)}`);
    }
  } finally {
    await page.close();
  }
}
