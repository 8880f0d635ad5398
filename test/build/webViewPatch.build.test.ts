import { execFile } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

const root = join(__dirname, '..', '..');
const chromeClient = join(
  root,
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java',
);

/** The body of one method, from its name to the brace that closes it at its own depth. */
function methodBody(source: string, signature: string): string {
  const start = source.indexOf(signature);
  expect(start).toBeGreaterThanOrEqual(0);
  let depth = 0;
  for (let i = source.indexOf('{', start); i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return source.slice(start, i + 1);
  }
  throw new Error(`unclosed ${signature}`);
}

describe("the web view library's geolocation patch", () => {
  const source = readFileSync(chromeClient, 'utf8');

  it('is the only patch, and npm install has applied it', async () => {
    expect(readdirSync(join(root, 'patches'))).toEqual(['react-native-webview+13.16.1.patch']);
    const installed = JSON.parse(
      readFileSync(join(root, 'node_modules/react-native-webview/package.json'), 'utf8'),
    ) as { version: string };
    expect(installed.version).toBe('13.16.1');
    // Applied: the patch reverses cleanly on the installed file.
    await promisify(execFile)(
      'git',
      ['apply', '--check', '-R', 'patches/react-native-webview+13.16.1.patch'],
      { cwd: root, timeout: 20_000 },
    );
  }, 30_000);

  it('leaves a Java file that still parses', async () => {
    // java-parser is an ES module only: parse in a Node of its own.
    const script = `import { parse } from 'java-parser';
      import { readFileSync } from 'node:fs';
      const cst = parse(readFileSync(process.argv[1], 'utf8'));
      console.log(cst.name);`;
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--input-type=module', '-e', script, chromeClient],
      { cwd: root, timeout: 20_000 },
    );
    expect(stdout.trim()).toBe('compilationUnit');
  }, 30_000);

  it('asks for precise and approximate location together, unless either is held', () => {
    const prompt = methodBody(source, 'public void onGeolocationPermissionsShowPrompt(');
    expect(prompt).toMatch(
      /checkSelfPermission\([^;]*ACCESS_FINE_LOCATION\)\s*!= PackageManager\.PERMISSION_GRANTED\s*&& ContextCompat\.checkSelfPermission\([^;]*ACCESS_COARSE_LOCATION\)\s*!= PackageManager\.PERMISSION_GRANTED\)/,
    );
    expect(prompt).toContain(
      'requestPermissions(Arrays.asList(Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION));',
    );
    expect(prompt).not.toContain('singletonList');
  });

  it('answers the page once, granted when either location permission was granted', () => {
    const listener = methodBody(source, 'private PermissionListener webviewPermissionsListener');
    expect(listener.match(/geolocationPermissionCallback\.invoke\(/g)).toHaveLength(1);
    expect(listener).toContain('locationGranted = (locationGranted != null && locationGranted) || granted;');
    expect(listener).toContain(
      'geolocationPermissionCallback.invoke(geolocationPermissionOrigin, locationGranted, false);',
    );
    // The answer comes after every result of the request has been read.
    expect(listener.indexOf('invoke(geolocationPermissionOrigin')).toBeGreaterThan(
      listener.lastIndexOf('for (int i = 0; i < permissions.length; i++)'),
    );
  });
});
