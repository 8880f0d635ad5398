/*
 * Runs the reader on pairs of environment and static config, checking the merged project first,
 * then that a malformed environment value throws.
 */
import { readEasProject } from './easProject';

describe('readEasProject', () => {
  const id = '0f4f1a7e-3b1c-4d55-9a7e-2d3c4b5a6f70';
  // The last row keeps `build` and `other`, which pins that the static `extra` survives whole when
  // its own id is used.
  it.each([
    [{}, {}, { owner: undefined, extra: {} }],
    [
      { EAS_PROJECT_ID: id, EXPO_OWNER: 'karvolen' },
      {},
      { owner: 'karvolen', extra: { eas: { projectId: id } } },
    ],
    [
      {},
      { owner: 'karvolen', extra: { eas: { projectId: id, build: 1 }, other: true } },
      { owner: 'karvolen', extra: { eas: { projectId: id, build: 1 }, other: true } },
    ],
  ])('%j over %j -> %j', (env, staticConfig, project) => {
    expect(readEasProject(env, staticConfig)).toEqual(project);
  });

  it.each([[{ EAS_PROJECT_ID: 'vyn' }], [{ EXPO_OWNER: 'two words' }]])(
    'stops the build on %j',
    (env) => {
      // Each error message begins with its variable's name, so one pattern serves both rows.
      expect(() => readEasProject(env, {})).toThrow(/EAS_PROJECT_ID|EXPO_OWNER/);
    },
  );
});
