type Env = { [name: string]: string | undefined };

/** What the app's reporting SDK is started with; the whole object is absent when reports are off. */
export type FieldReportSettings = {
  /** The server's public address for this project (a DSN): public by design, it rides in the app. */
  dsn: string;
  environment: string;
  /** The share of error events sent, 0 to 1. */
  sampleRate: number;
};

/** The source-map upload of a release build, for the Sentry config plugin. */
export type SourceMapUpload = {
  organization: string | undefined;
  project: string | undefined;
  url: string;
  /** Off unless the build has the token (and so a place to upload to). */
  disableAutoUpload: boolean;
};

const fail = (name: string, why: string, got: string): never => {
  throw new Error(`${name} ${why}; got "${got}"`);
};

/**
 * Reads the build's reporting settings: `SENTRY_DSN` (unset: no reports, nothing started),
 * `SENTRY_ENVIRONMENT` (else the EAS profile's name, else "development") and
 * `SENTRY_SAMPLE_RATE` (else 1). Throws at build time on a malformed value.
 */
export function readFieldReportSettings(env: Env): FieldReportSettings | null {
  const dsn = env.SENTRY_DSN ?? '';
  if (dsn === '') return null;
  checkDsn(dsn);
  const environment = env.SENTRY_ENVIRONMENT || env.EAS_BUILD_PROFILE || 'development';
  if (!/^[A-Za-z0-9._-]{1,64}$/.test(environment)) {
    fail(
      'SENTRY_ENVIRONMENT',
      'must be a short name of letters, digits, ".", "_" or "-"',
      environment,
    );
  }
  const rate = env.SENTRY_SAMPLE_RATE || '1';
  const sampleRate = Number(rate);
  if (!/^\d*\.?\d+$/.test(rate) || !(sampleRate >= 0 && sampleRate <= 1)) {
    fail('SENTRY_SAMPLE_RATE', 'must be a number from 0 to 1', rate);
  }
  return { dsn, environment, sampleRate };
}

// A DSN is https://<public key>@<host>[/<path>]/<project id>. The old form with a secret key
// (key:secret@) must never ride in an app that anyone can unpack.
function checkDsn(dsn: string): void {
  const why = 'must be the public DSN of a Sentry project, https://<key>@<host>/<project id>';
  let parsed: URL;
  try {
    parsed = new URL(dsn);
  } catch {
    return fail('SENTRY_DSN', why, dsn);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') fail('SENTRY_DSN', why, dsn);
  if (parsed.username === '' || !/\/[^/]+$/.test(parsed.pathname)) fail('SENTRY_DSN', why, dsn);
  if (parsed.search !== '' || parsed.hash !== '') fail('SENTRY_DSN', why, dsn);
  if (parsed.password !== '') {
    throw new Error('SENTRY_DSN holds a secret key: use the public DSN, without ":<secret>"');
  }
}

/**
 * Where a release build uploads its source maps: `SENTRY_ORG`, `SENTRY_PROJECT` and `SENTRY_URL`
 * (else sentry.io). The upload runs only when the build has `SENTRY_AUTH_TOKEN` and reports are
 * on; the token itself is read by the upload step from the environment, never from the config.
 */
export function readSourceMapUpload(env: Env): SourceMapUpload {
  const organization = env.SENTRY_ORG || undefined;
  const project = env.SENTRY_PROJECT || undefined;
  const url = env.SENTRY_URL || 'https://sentry.io/';
  const token = env.SENTRY_AUTH_TOKEN ?? '';
  const upload = token !== '' && (env.SENTRY_DSN ?? '') !== '';
  if (upload && (organization === undefined || project === undefined)) {
    throw new Error(
      'SENTRY_AUTH_TOKEN is set: SENTRY_ORG and SENTRY_PROJECT must name where the source maps go',
    );
  }
  return { organization, project, url, disableAutoUpload: !upload };
}
