import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { flat, nodesOfType, parseKotlin, type KotlinNode } from './kotlin';
import { copyForPrebuild, type PrebuildCopy } from './prebuild';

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
  return lambda[0]!.children.filter((n) => n.type !== 'lambda_parameters');
}

describe('the generated MainActivity', () => {
  it('parses, where a slip in the listener does not', async () => {
    expect(await parseKotlin(first)).not.toBeNull();
    // The parser is a real check: the same file with one brace gone is refused.
    const broken = first.replace(/maxOf\(keyboard\.bottom, cutout\.bottom\)\)/, 'maxOf(keyboard');
    expect(broken).not.toBe(first);
    expect(await parseKotlin(broken)).toBeNull();
  });

  it("sets one insets listener, on the content view, after React Native's super.onCreate", async () => {
    expect(first.match(/setOnApplyWindowInsetsListener/g)).toHaveLength(1);
    const statements = (await onCreateStatements(first)).map(flat);
    const superCall = statements.indexOf('super.onCreate(null)');
    const listener = statements.findIndex((s) => s.includes('setOnApplyWindowInsetsListener'));
    expect(superCall).toBeGreaterThanOrEqual(0);
    expect(listener).toBe(superCall + 1);
    expect(statements[listener]).toMatch(
      /^if \(Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.R\) \{ ViewCompat\.setOnApplyWindowInsetsListener\(findViewById\(android\.R\.id\.content\)\) \{ content, insets ->/,
    );
    for (const name of ['Insets', 'ViewCompat', 'WindowInsetsCompat']) {
      const imported = first.match(new RegExp(`^import androidx\\.core\\.[a-z.]+\\.${name}$`, 'gm'));
      expect(imported).toHaveLength(1);
    }
  });

  it('pads for the keyboard and the cutout only, and hands the insets on with those parts at zero', async () => {
    const statements = await onCreateStatements(first);
    const listener = statements.find((s) => s.text.includes('setOnApplyWindowInsetsListener'))!;
    expect(listenerLambda(listener).map(flat)).toEqual([
      'val keyboard = insets.getInsets(WindowInsetsCompat.Type.ime())',
      'val cutout = insets.getInsets(WindowInsetsCompat.Type.displayCutout())',
      'content.setPadding(cutout.left, cutout.top, cutout.right, maxOf(keyboard.bottom, cutout.bottom))',
      'WindowInsetsCompat.Builder(insets) .setInsets(WindowInsetsCompat.Type.ime(), Insets.NONE) .setInsets(WindowInsetsCompat.Type.displayCutout(), Insets.NONE) .setDisplayCutout(null) .build()',
    ]);
    // Handed on, not consumed; the hidden bars are left to overlay the page.
    expect(listener.text).not.toMatch(/CONSUMED|systemBars|statusBars|navigationBars|Background/);
  });

  it('is the same after a second prebuild, and an older listener is replaced, not added to', async () => {
    expect(second).toBe(first);
    expect(addContentInsets(first)).toBe(first);
    const older = first
      .replace(/(begin vyn-content-insets-listener - expo prebuild \(DO NOT MODIFY\)) sync-\w+/, '$1 sync-0')
      .replace('maxOf(keyboard.bottom, cutout.bottom)', 'keyboard.bottom');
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
