#!/usr/bin/env node
// Stops `npm start` and `npm run android` at once on a Node older than the project states:
// Metro would start there and crash only at the first bundle request. Plain CommonJS with no
// dependency, so that it runs on any Node that npm runs on.
/* global __dirname */
'use strict';

const { readFileSync } = require('node:fs');
const { join } = require('node:path');

/** The versions a range of package.json's `engines` admits, as [major, minor, patch] floors. */
function parseEngines(range) {
  return range.split('||').map((part) => {
    const text = part.trim();
    const match = /^(\^|>=)\s*(\d+)(?:\.(\d+))?(?:\.(\d+))?$/.exec(text);
    if (match === null) throw new Error(`engines.node: cannot read "${text}"`);
    const floor = [Number(match[2]), Number(match[3] ?? 0), Number(match[4] ?? 0)];
    return { sameMajor: match[1] === '^', floor };
  });
}

function atLeast(version, floor) {
  for (let i = 0; i < 3; i += 1) {
    if (version[i] !== floor[i]) return version[i] > floor[i];
  }
  return true;
}

/** Whether a Node version ("v22.13.0" or "22.13.0") is inside the engines range. */
function nodeSatisfies(version, range) {
  const parts = /^v?(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (parts === null) return false;
  const have = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  return parseEngines(range).some(
    ({ sameMajor, floor }) => (!sameMajor || have[0] === floor[0]) && atLeast(have, floor),
  );
}

/** The message for a Node outside the range, or null when it is inside. */
function nodeProblem(version, range, nvmrc) {
  if (nodeSatisfies(version, range)) return null;
  return [
    `This project needs Node ${range} (package.json "engines"); this is Node ${version}.`,
    `Metro, which serves and builds the app's JavaScript, does not run on it.`,
    `Get Node ${nvmrc}:`,
    `  - with nvm (or fnm): nvm install && nvm use   (reads .nvmrc)`,
    `  - or from the npm registry, for one command:`,
    `      npm exec --yes --package=node@${nvmrc} -- npm start`,
  ].join('\n');
}

if (require.main === module) {
  const root = join(__dirname, '..');
  const { engines } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const nvmrc = readFileSync(join(root, '.nvmrc'), 'utf8').trim();
  const problem = nodeProblem(process.version, engines.node, nvmrc);
  if (problem !== null) {
    console.error(problem);
    process.exit(1);
  }
}

module.exports = { nodeSatisfies, nodeProblem };
