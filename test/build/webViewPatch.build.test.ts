import { execFile } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

const root = join(__dirname, '..', '..');
const javaDir = 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview';
const chromeClient = join(root, javaDir, 'RNCWebChromeClient.java');
const viewClient = join(root, javaDir, 'RNCWebViewClient.java');
const requestEvent = join(root, javaDir, 'events/TopShouldStartLoadWithRequestEvent.kt');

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

/** Parses a Java file in a Node of its own: java-parser is an ES module only. */
async function parseJava(file: string): Promise<string> {
  const script = `import { parse } from 'java-parser';
    import { readFileSync } from 'node:fs';
    const cst = parse(readFileSync(process.argv[1], 'utf8'));
    console.log(cst.name);`;
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--input-type=module', '-e', script, file],
    { cwd: root, timeout: 20_000 },
  );
  return stdout.trim();
}

describe("the web view library's geolocation patch", () => {
  const source = readFileSync(chromeClient, 'utf8');

  it("is the library's one patch, named for the installed library, and npm install has applied it", async () => {
    const installed = JSON.parse(
      readFileSync(join(root, 'node_modules/react-native-webview/package.json'), 'utf8'),
    ) as { version: string };
    const pinned = (
      JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
        dependencies: Record<string, string>;
      }
    ).dependencies['react-native-webview'];
    // Pinned exactly: patch-package applies a patch for another version with only a warning.
    expect(installed.version).toBe(pinned);
    const patch = `react-native-webview+${installed.version}.patch`;
    // (pdf.js's viewer has the other patch.)
    expect(
      readdirSync(join(root, 'patches')).filter((name) => name.startsWith('react-native-webview+')),
    ).toEqual([patch]);
    // Applied: the patch reverses cleanly on the installed file.
    await promisify(execFile)('git', ['apply', '--check', '-R', `patches/${patch}`], {
      cwd: root,
      timeout: 20_000,
    });
  }, 30_000);

  it('leaves a Java file that still parses', async () => {
    await expect(parseJava(chromeClient)).resolves.toBe('compilationUnit');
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

describe("the web view library's request patch: the frame navigated, a redirect, the main frame's page", () => {
  const source = readFileSync(viewClient, 'utf8');

  it('leaves a Java file that still parses', async () => {
    await expect(parseJava(viewClient)).resolves.toBe('compilationUnit');
  }, 30_000);

  it('reads each from the engine as it asks, into the request of either path', () => {
    const make = methodBody(source, 'protected WritableMap createShouldStartLoadEvent(');
    // Both from the engine's request, which Android passes from API 24 on.
    expect(make).toMatch(
      /if \(request != null\) \{[^}]*event\.putBoolean\("isTopFrame", request\.isForMainFrame\(\)\);[^}]*event\.putBoolean\("isRedirect", request\.isRedirect\(\)\);[^}]*\}/,
    );
    expect(make).toContain('event.putString("topFrameUrl", view.getUrl());');
    const withRequest = methodBody(
      source,
      'public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request)',
    );
    expect(withRequest).toContain('return this.shouldOverrideUrlLoading(view, url, request);');
    const decide = methodBody(
      source,
      'protected boolean shouldOverrideUrlLoading(WebView view, String url, @Nullable WebResourceRequest request)',
    );
    // The direct call that waits for the answer, and the batched event of the fallback.
    expect(decide.match(/createShouldStartLoadEvent\(view, url, request\)/g)).toHaveLength(2);
    expect(decide).not.toContain('createWebViewEvent(');
  });

  // BridgelessReactContext hands on ReactHostImpl's holder, which is null while the host has no
  // React instance: a navigation asked then must not end the app on a null pointer.
  it('cancels a navigation asked while the React instance is gone, as the fallback does', () => {
    const decide = methodBody(
      source,
      'protected boolean shouldOverrideUrlLoading(WebView view, String url, @Nullable WebResourceRequest request)',
    );
    expect(decide).not.toContain('getJavaScriptContextHolder().get()');
    expect(decide).toContain(
      'final JavaScriptContextHolder jsContext = rncWebView.getReactApplicationContext().getJavaScriptContextHolder();',
    );
    expect(decide).toContain('final boolean isJsDebugging = !isJsGone && jsContext.get() == 0;');
    expect(decide.match(/jsContext\.get\(\)/g)).toHaveLength(1);
    expect(decide).toContain(
      'if (!isJsGone && !isJsDebugging && rncWebView.mMessagingJSModule != null) {',
    );
    // The fallback asks nothing and answers that the app took the navigation: it does not load.
    const fallback = decide.slice(decide.lastIndexOf('} else {'));
    expect(fallback).toMatch(/dispatchEvent\(new TopShouldStartLoadWithRequestEvent\([\s\S]*return true;/);
    expect(source).toContain('import com.facebook.react.bridge.JavaScriptContextHolder;');
  });

  it('lets the fallback event keep the frame the client named', () => {
    expect(readFileSync(requestEvent, 'utf8')).toContain(
      'if (!mData.hasKey("isTopFrame")) mData.putBoolean("isTopFrame", true)',
    );
  });
});
