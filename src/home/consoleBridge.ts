/** The console text with which the site's pages ask the app to close the keyboard. */
export const keyboardCloseTrigger = 'vyn:keyboard_close_trigger';

/** Marks a message from the bridge among whatever else a frame may post. */
const messageKind = 'vyn:console';

/**
 * Runs in the page as it starts and again when it has loaded: Android's start
 * script can race the page's own, so the second makes sure, and the script
 * installs itself once. The engine tells the app nothing of console output, so
 * each console call is also posted to the app as the text the engine would
 * print; the page's console still works.
 */
export const consoleBridgeScript = `(function () {
  var bridge = window.ReactNativeWebView;
  if (!bridge || window.__vynConsoleBridge) return;
  window.__vynConsoleBridge = true;
  function show(value) {
    if (typeof value === 'string') return value;
    try { return String(value); } catch (e) { return Object.prototype.toString.call(value); }
  }
  function format(args) {
    var rest = Array.prototype.slice.call(args);
    var parts = [];
    if (typeof rest[0] === 'string') {
      var first = rest.shift().replace(/%([sdifoOc%])/g, function (all, kind) {
        if (kind === '%') return '%';
        if (rest.length === 0) return all;
        var value = rest.shift();
        if (kind === 'c') return '';
        if (kind === 'd' || kind === 'i') return String(parseInt(value, 10));
        if (kind === 'f') return String(parseFloat(value));
        return show(value);
      });
      parts.push(first);
    }
    for (var i = 0; i < rest.length; i++) parts.push(show(rest[i]));
    return parts.join(' ');
  }
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      try {
        bridge.postMessage(JSON.stringify({ kind: '${messageKind}', text: format(arguments) }));
      } catch (e) {}
      if (typeof original === 'function') return original.apply(console, arguments);
    };
  });
})();
true;`;

/**
 * The console text carried by a message from the page, or null for anything
 * else. Every frame can post messages, so nothing beyond the text is trusted.
 */
export function consoleTextOf(data: string): string | null {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { kind, text } = message as { kind?: unknown; text?: unknown };
  return kind === messageKind && typeof text === 'string' ? text : null;
}

/** Whether a console text asks the app to close the on-screen keyboard. */
export function isKeyboardCloseRequest(text: string): boolean {
  return text === keyboardCloseTrigger;
}

/**
 * Blurs the focused element, following focus into same-origin frames. The
 * keyboard belongs to an input inside the page, and the engine hides it once
 * no editable element has focus.
 */
export const blurFocusedElementScript = `(function () {
  var doc = document;
  var el = doc.activeElement;
  for (var i = 0; i < 8 && el; i++) {
    var inner = null;
    try { inner = el.contentDocument; } catch (e) {}
    if (!inner || !inner.activeElement) break;
    doc = inner;
    el = inner.activeElement;
  }
  if (el && el !== doc.body && typeof el.blur === 'function') el.blur();
})();
true;`;
