/** The statement that lets Android open the site's links in an app: see the README. */
export type AssetLinksStatement = {
  relation: ['delegate_permission/common.handle_all_urls'];
  target: { namespace: 'android_app'; package_name: string; sha256_cert_fingerprints: string[] };
};

const sha256Pattern = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/i;
const sha1Pattern = /^[0-9A-F]{2}(?::[0-9A-F]{2}){19}$/i;

/**
 * A signing certificate's SHA-256 fingerprint as keytool and EAS print it: 32 bytes in hex,
 * separated by colons. Written in upper case; anything else throws with what is wrong.
 */
export function parseFingerprint(text: string): string {
  if (sha256Pattern.test(text)) return text.toUpperCase();
  if (sha1Pattern.test(text)) {
    throw new Error(
      `"${text}" is a SHA-1 fingerprint; Android verifies links with the SHA-256 one`,
    );
  }
  if (/^[0-9A-F]{64}$/i.test(text)) {
    throw new Error(`"${text}" has no colons; give it as keytool prints it (AB:CD:...)`);
  }
  throw new Error(
    `"${text}" is not a SHA-256 fingerprint: 32 pairs of hex digits separated by colons (AB:CD:...)`,
  );
}

/**
 * The assetlinks.json statements for the app: one statement, every fingerprint the app may be
 * signed with (the upload or EAS key of a test build, the store's app signing key).
 */
export function assetLinksStatements(
  packageName: string,
  fingerprints: readonly string[],
): AssetLinksStatement[] {
  if (fingerprints.length === 0) throw new Error('give at least one SHA-256 fingerprint');
  const unique = [...new Set(fingerprints.map(parseFingerprint))];
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: unique,
      },
    },
  ];
}
