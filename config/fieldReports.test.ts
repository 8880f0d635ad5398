import { readFieldReportSettings, readSourceMapUpload } from './fieldReports';

const dsn = 'https://3f5e0c1d2b@reports.karvolen.example/7';

describe('readFieldReportSettings', () => {
  it.each([
    [{}],
    [{ SENTRY_DSN: '' }],
    [{ SENTRY_ENVIRONMENT: 'production', SENTRY_SAMPLE_RATE: '0.5' }],
  ])('is off without an address: %j', (env) => {
    expect(readFieldReportSettings(env)).toBeNull();
  });

  it.each([
    [{ SENTRY_DSN: dsn }, { dsn, environment: 'development', sampleRate: 1 }],
    [
      { SENTRY_DSN: dsn, EAS_BUILD_PROFILE: 'preview' },
      { dsn, environment: 'preview', sampleRate: 1 },
    ],
    [
      {
        SENTRY_DSN: dsn,
        EAS_BUILD_PROFILE: 'production',
        SENTRY_ENVIRONMENT: 'pilot',
        SENTRY_SAMPLE_RATE: '0.25',
      },
      { dsn, environment: 'pilot', sampleRate: 0.25 },
    ],
    [
      { SENTRY_DSN: 'http://k@127.0.0.1:9000/sentry/1', SENTRY_SAMPLE_RATE: '0' },
      { dsn: 'http://k@127.0.0.1:9000/sentry/1', environment: 'development', sampleRate: 0 },
    ],
  ])('%j -> %j', (env, settings) => {
    expect(readFieldReportSettings(env)).toEqual(settings);
  });

  it.each([
    [{ SENTRY_DSN: 'reports.karvolen.example/7' }, /SENTRY_DSN must be the public DSN/],
    [{ SENTRY_DSN: 'https://reports.karvolen.example/7' }, /SENTRY_DSN must be the public DSN/],
    [{ SENTRY_DSN: 'https://k@reports.karvolen.example/' }, /SENTRY_DSN must be the public DSN/],
    [{ SENTRY_DSN: 'ftp://k@reports.karvolen.example/7' }, /SENTRY_DSN must be the public DSN/],
    [{ SENTRY_DSN: 'https://k:s3cret@reports.karvolen.example/7' }, /secret key/],
    [{ SENTRY_DSN: dsn, SENTRY_SAMPLE_RATE: '1.5' }, /SENTRY_SAMPLE_RATE/],
    [{ SENTRY_DSN: dsn, SENTRY_SAMPLE_RATE: 'half' }, /SENTRY_SAMPLE_RATE/],
    [{ SENTRY_DSN: dsn, SENTRY_SAMPLE_RATE: '-0.1' }, /SENTRY_SAMPLE_RATE/],
    [{ SENTRY_DSN: dsn, SENTRY_ENVIRONMENT: 'two words' }, /SENTRY_ENVIRONMENT/],
  ])('stops the build on %j', (env, message) => {
    expect(() => readFieldReportSettings(env)).toThrow(message);
  });
});

describe('readSourceMapUpload', () => {
  const place = { SENTRY_ORG: 'karvolen', SENTRY_PROJECT: 'vyn' };
  it.each([
    [{}, true],
    [{ SENTRY_DSN: dsn, ...place }, true],
    [{ SENTRY_AUTH_TOKEN: 'sntrys_x', ...place }, true],
    [{ SENTRY_DSN: dsn, SENTRY_AUTH_TOKEN: 'sntrys_x', ...place }, false],
  ])('%j: upload off %s', (env, off) => {
    expect(readSourceMapUpload(env).disableAutoUpload).toBe(off);
  });

  it('asks for the place to upload to when the token is there, and never carries the token', () => {
    expect(() => readSourceMapUpload({ SENTRY_DSN: dsn, SENTRY_AUTH_TOKEN: 'sntrys_x' })).toThrow(
      /SENTRY_ORG and SENTRY_PROJECT/,
    );
    const upload = readSourceMapUpload({
      SENTRY_DSN: dsn,
      SENTRY_AUTH_TOKEN: 'sntrys_x',
      ...place,
    });
    expect(JSON.stringify(upload)).not.toContain('sntrys_x');
    expect(upload.url).toBe('https://sentry.io/');
  });
});
