import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { flat, nodesOfType, parseKotlin, type KotlinNode } from './kotlin';
import { copyForPrebuild, root, type PrebuildCopy } from './prebuild';

import { addContentInsets } from '../../plugins/withContentInsets';

let copy: PrebuildCopy;
let first: string;
let second: string;

const mainActivityIn = (dir: string) =>
  readFileSync(
    join(dir, 'android/app/src/main/java/com/karvolen/transit/example/vyn/MainActivity.kt'),
    'utf8',
  );

// The second run meets the android/ folder the first one wrote, as on a developer's tree.
beforeAll(async () => {
  copy = copyForPrebuild();
  await copy.prebuild();
  first = mainActivityIn(copy.dir);
  await copy.prebuild();
  second = mainActivityIn(copy.dir);
}, 250_000);

afterAll(() => {
  copy?.remove();
});

/** The statements of MainActivity.onCreate, in order. */
async function onCreateStatements(source: string): Promise<KotlinNode[]> {
  const file = await parseKotlin(source);
  expect(file).not.toBeNull();
  const onCreate = nodesOfType(file!, 'function_declaration').filter((f) => f.name === 'onCreate');
  expect(onCreate).toHaveLength(1);
  const block = nodesOfType(onCreate[0]!, 'block')[0]!;
  return block.children.filter((n) => n.type !== 'line_comment');
}

/** The listener's lambda: its statements, the last being what it returns. */
function listenerLambda(statement: KotlinNode): KotlinNode[] {
  const lambda = nodesOfType(statement, 'lambda_literal');
  expect(lambda).toHaveLength(1);
  return lambda[0]!.children.filter((n) => !['lambda_parameters', 'line_comment'].includes(n.type));
}

describe('the generated MainActivity', () => {
  it('parses, where a slip in the listener does not', async () => {
    expect(await parseKotlin(first)).not.toBeNull();
    // The parser is a real check: the same file with one brace gone is refused.
    const broken = first.replace('inside.consumeDisplayCutout() else', 'inside.consumeDisplayCutout( else');
    expect(broken).not.toBe(first);
    expect(await parseKotlin(broken)).toBeNull();
  });

  it("sets one insets listener, on the content view, after React Native's super.onCreate, on every version", async () => {
    expect(first.match(/setOnApplyWindowInsetsListener/g)).toHaveLength(1);
    const statements = await onCreateStatements(first);
    const texts = statements.map(flat);
    const superCall = texts.indexOf('super.onCreate(null)');
    const listener = texts.findIndex((s) => s.includes('setOnApplyWindowInsetsListener'));
    expect(superCall).toBeGreaterThanOrEqual(0);
    expect(listener).toBe(superCall + 1);
    // A statement of onCreate's own body, not inside a condition, and nothing returns before it:
    // it runs on every version the app installs on.
    expect(statements[listener]!.type).toBe('call_expression');
    expect(texts[listener]).toMatch(
      /^ViewCompat\.setOnApplyWindowInsetsListener\(findViewById\(android\.R\.id\.content\)\) \{ content, insets ->/,
    );
    expect(statements.slice(0, listener).flatMap((s) => nodesOfType(s, 'jump_expression'))).toEqual([]);
    for (const name of ['ViewCompat', 'WindowInsetsCompat']) {
      const imported = first.match(new RegExp(`^import androidx\\.core\\.view\\.${name}$`, 'gm'));
      expect(imported).toHaveLength(1);
    }
    expect(first.match(/^import android\.os\.Build$/gm)).toHaveLength(1);
  });

  // The versions the listener must serve: from the floor the generated project builds for.
  it('builds for Android 7 (API 24) and later', () => {
    const catalog = readFileSync(join(root, 'node_modules/react-native/gradle/libs.versions.toml'), 'utf8');
    expect(/^minSdk = "(\d+)"$/m.exec(catalog)?.[1]).toBe('24');
    const android = join(copy.dir, 'android');
    expect(readFileSync(join(android, 'app/build.gradle'), 'utf8')).toMatch(
      /minSdkVersion rootProject\.ext\.minSdkVersion/,
    );
    expect(readFileSync(join(android, 'gradle.properties'), 'utf8')).not.toMatch(/minSdk/i);
  });

  it('pads for the keyboard and the cutout only, and hands on the insets of the area inside', async () => {
    const statements = await onCreateStatements(first);
    const listener = statements.find((s) => s.text.includes('setOnApplyWindowInsetsListener'))!;
    expect(listenerLambda(listener).map(flat)).toEqual([
      'val keyboard = insets.getInsets(WindowInsetsCompat.Type.ime())',
      'val cutout = insets.getInsets(WindowInsetsCompat.Type.displayCutout())',
      'val bottom = maxOf(keyboard.bottom, cutout.bottom)',
      'content.setPadding(cutout.left, cutout.top, cutout.right, bottom)',
      'val inside = insets.inset(cutout.left, cutout.top, cutout.right, bottom)',
      '@Suppress("DEPRECATION") val handedOn = if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) inside.consumeDisplayCutout() else inside',
      'handedOn',
    ]);
    // The padding is the same on every version; only what is handed on differs, before Android 10.
    const conditions = nodesOfType(listener, 'if_expression').map(
      (node) => flat(node.children[0]!),
    );
    expect(conditions).toEqual(['Build.VERSION.SDK_INT < Build.VERSION_CODES.Q']);
    // Handed on, not consumed; the hidden bars are left to overlay the page.
    expect(listener.text).not.toMatch(/CONSUMED|systemBars|statusBars|navigationBars|Background/);
  });

  it('is the same after a second prebuild, and an older listener is replaced, not added to', async () => {
    expect(second).toBe(first);
    expect(addContentInsets(first)).toBe(first);
    const older = first
      .replace(/(begin vyn-content-insets-listener - expo prebuild \(DO NOT MODIFY\)) sync-\w+/, '$1 sync-0')
      .replace('val bottom = maxOf(keyboard.bottom, cutout.bottom)', 'val bottom = keyboard.bottom');
    expect(older).not.toBe(first);
    expect(addContentInsets(older)).toBe(first);
  });

  it('leaves the strip beside a cutout in the theme cyan: the window background shows there', () => {
    const res = join(copy.dir, 'android/app/src/main/res/values');
    const styles = readFileSync(join(res, 'styles.xml'), 'utf8');
    const appTheme = /<style name="AppTheme"[\s\S]*?<\/style>/.exec(styles)?.[0];
    expect(appTheme).toContain('<item name="android:windowBackground">@color/activityBackground</item>');
    expect(readFileSync(join(res, 'colors.xml'), 'utf8')).toContain(
      '<color name="activityBackground">#00BCD4</color>',
    );
  });
});
