import { CodeGenerator, withMainActivity, type ConfigPlugin } from 'expo/config-plugins';

const imports = [
  'import androidx.core.view.ViewCompat',
  'import androidx.core.view.WindowInsetsCompat',
].join('\n');

// React Native's edge to edge (WindowUtil.enableEdgeToEdge, which Expo's activity delegate calls
// inside super.onCreate) stops the window fitting its content on every version: the block goes
// after that call.
const listener = `    // With edge to edge nothing fits the content to the keyboard or the camera cutout, on any
    // Android version: pad for them as adjustResize did (the strip shows the cyan window
    // background). androidx reports the keyboard on every version (before Android 11 from the
    // window's bottom inset) and the cutout from Android 9. The views inside get the insets of
    // the smaller area they now fill, so that a web view that applies them itself does not do it
    // twice. The hidden bars are not padded for: swiped in, they overlay the page.
    ViewCompat.setOnApplyWindowInsetsListener(findViewById(android.R.id.content)) { content, insets ->
      val keyboard = insets.getInsets(WindowInsetsCompat.Type.ime())
      val cutout = insets.getInsets(WindowInsetsCompat.Type.displayCutout())
      val bottom = maxOf(keyboard.bottom, cutout.bottom)
      content.setPadding(cutout.left, cutout.top, cutout.right, bottom)
      val inside = insets.inset(cutout.left, cutout.top, cutout.right, bottom)
      // Before Android 10 androidx's inset() changes the window's insets only and hands the
      // cutout on whole: it is taken off here.
      @Suppress("DEPRECATION") val handedOn =
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) inside.consumeDisplayCutout() else inside
      handedOn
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
