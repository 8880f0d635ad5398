import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { nodeProblem, nodeSatisfies } from './requireNode';

const root = join(__dirname, '..');
const range: string = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines.node;
const nvmrc = readFileSync(join(root, '.nvmrc'), 'utf8').trim();

describe('the Node the project states', () => {
  it.each([
    ['v20.20.2', false],
    ['v22.12.9', false],
    ['v22.13.0', true],
    ['v22.24.0', true],
    ['v23.11.0', false],
    ['v24.2.0', false],
    ['v24.24.0', true],
    ['v26.0.0', true],
    ['v30.1.0', true],
    ['not a version', false],
  ])('%s -> %s', (version, admitted) => {
    expect(nodeSatisfies(version, range)).toBe(admitted);
    expect(nodeProblem(version, range, nvmrc) === null).toBe(admitted);
  });

  // nvm, fnm and EAS take the newest release of the major they are told: it must be admitted.
  it('names in .nvmrc and .node-version one major that the engines admit', () => {
    expect(nvmrc).toMatch(/^\d+$/);
    expect(readFileSync(join(root, '.node-version'), 'utf8').trim()).toBe(nvmrc);
    expect(nodeSatisfies(`v${nvmrc}.99.0`, range)).toBe(true);
  });

  it('says which Node is needed and two ways to get it', () => {
    const message = nodeProblem('v20.20.2', range, nvmrc) ?? '';
    expect(message).toContain(range);
    expect(message).toContain('v20.20.2');
    expect(message).toContain('nvm install');
    expect(message).toContain(`npm exec --yes --package=node@${nvmrc} -- npm start`);
  });

  // The guard runs before anything else in `npm start`: it must stop there, not only print.
  it('exits with a failure on the Node running these tests exactly when it is outside', async () => {
    const run = promisify(execFile)(process.execPath, [join(root, 'scripts/requireNode.js')], {
      timeout: 30_000,
    });
    if (nodeSatisfies(process.version, range)) {
      await expect(run).resolves.toMatchObject({ stderr: '' });
    } else {
      await expect(run).rejects.toMatchObject({ code: 1, stderr: expect.stringContaining(range) });
    }
  });
});
