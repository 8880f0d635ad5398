import { CodeGenerator, withMainActivity, type ConfigPlugin } from 'expo/config-plugins';

const imports = [
  'import androidx.core.graphics.Insets',
  'import androidx.core.view.ViewCompat',
  'import androidx.core.view.WindowInsetsCompat',
].join('\n');

// React Native's edge to edge (WindowUtil.enableEdgeToEdge, which Expo's activity delegate calls
// inside super.onCreate) stops the window fitting its content: the block goes after that call.
const listener = `    // With edge to edge nothing fits the content to the keyboard or the camera cutout: pad for
    // them as adjustResize did (the strip shows the cyan window background), and pass the insets
    // on with those parts at zero, so that a web view that applies them itself does not do it
    // twice. The hidden bars are not padded for: swiped in, they overlay the page. Android 11 and
    // later: their insets report the keyboard itself.
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
      ViewCompat.setOnApplyWindowInsetsListener(findViewById(android.R.id.content)) { content, insets ->
        val keyboard = insets.getInsets(WindowInsetsCompat.Type.ime())
        val cutout = insets.getInsets(WindowInsetsCompat.Type.displayCutout())
        content.setPadding(cutout.left, cutout.top, cutout.right, maxOf(keyboard.bottom, cutout.bottom))
        WindowInsetsCompat.Builder(insets)
          .setInsets(WindowInsetsCompat.Type.ime(), Insets.NONE)
          .setInsets(WindowInsetsCompat.Type.displayCutout(), Insets.NONE)
          .setDisplayCutout(null)
          .build()
      }
    }`;

/**
 * Writes the content view's insets listener into the generated MainActivity, once, however often
 * prebuild runs: each block is tagged, and a block from an earlier version is replaced.
 */
export function addContentInsets(mainActivity: string): string {
  const merge = (src: string, newSrc: string, anchor: RegExp, tag: string, indent = '') =>
    CodeGenerator.mergeContents({
      src,
      newSrc,
      tag,
      anchor,
      offset: 1,
      comment: `${indent}//`,
    }).contents;
  const withListener = merge(
    mainActivity,
    listener,
    /^\s*super\.onCreate\(/,
    'vyn-content-insets-listener',
    '    ',
  );
  return merge(withListener, imports, /^package /, 'vyn-content-insets-imports');
}

const withContentInsets: ConfigPlugin = (config) =>
  withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error(
        `withContentInsets writes Kotlin; MainActivity is ${mod.modResults.language}`,
      );
    }
    mod.modResults.contents = addContentInsets(mod.modResults.contents);
    return mod;
  });

export default withContentInsets;
