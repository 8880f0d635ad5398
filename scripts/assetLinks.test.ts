import { assetLinksStatements, parseFingerprint } from './assetLinks';

const fingerprint =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

describe('parseFingerprint', () => {
  it('takes a SHA-256 fingerprint as keytool prints it, in upper case', () => {
    expect(parseFingerprint(fingerprint)).toBe(fingerprint);
    expect(parseFingerprint(fingerprint.toLowerCase())).toBe(fingerprint);
  });

  it.each([
    ['a SHA-1 fingerprint', fingerprint.slice(0, 59), /is a SHA-1 fingerprint/],
    ['hex without colons', fingerprint.replace(/:/g, ''), /has no colons/],
    ['one pair short', fingerprint.slice(3), /is not a SHA-256 fingerprint/],
    ['one pair more', `${fingerprint}:00`, /is not a SHA-256 fingerprint/],
    ['a trailing colon', `${fingerprint}:`, /is not a SHA-256 fingerprint/],
    ['dashes', fingerprint.replace(/:/g, '-'), /is not a SHA-256 fingerprint/],
    ['a non-hex digit', fingerprint.replace('E9', 'G9'), /is not a SHA-256 fingerprint/],
    ['a blank around it', ` ${fingerprint}`, /is not a SHA-256 fingerprint/],
    ['keytool’s label with it', `SHA256: ${fingerprint}`, /is not a SHA-256 fingerprint/],
    ['nothing', '', /is not a SHA-256 fingerprint/],
  ])('refuses %s', (_, text, message) => {
    expect(() => parseFingerprint(text)).toThrow(message);
  });
});

describe('assetLinksStatements', () => {
  it('lets the app handle all the site’s links, for each of its signing keys once', () => {
    const other = fingerprint.replace(/^14/, 'AA');
    expect(
      assetLinksStatements('com.example.app', [fingerprint, other, fingerprint.toLowerCase()]),
    ).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.example.app',
          sha256_cert_fingerprints: [fingerprint, other],
        },
      },
    ]);
  });

  it('needs a fingerprint', () => {
    expect(() => assetLinksStatements('com.example.app', [])).toThrow(/at least one/);
  });
});
