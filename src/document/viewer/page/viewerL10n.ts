// The words pdf.js's viewer components put on the page (a page's name for
// screen readers, a note's picture text), in English as the viewer's texts
// are. pdf.js's own localisation builds a Fluent bundle and the browser's Intl
// objects for them on every page load, some 20 ms before page 1 on a desktop
// and more on a phone; these few need neither.

type Args = Record<string, unknown>;

/** What a message sets on its element: attributes by name, and `textContent` for its value. */
type Message = (args: Args) => Record<string, string>;

/** pdf.js's en-US wording of the ones the page can show. */
export const viewerMessages: Record<string, Message> = {
  'pdfjs-page-landmark': ({ page }) => ({ 'aria-label': `Page ${String(page)}` }),
  'pdfjs-text-annotation-type': ({ type }) => ({ alt: `[${String(type)} Annotation]` }),
  'pdfjs-show-comment-button': () => ({ title: 'Show comment' }),
  'pdfjs-annotation-date-time-string': ({ dateObj }) => ({
    textContent: new Date(Number(dateObj)).toLocaleString('en-US', {
      dateStyle: 'short',
      timeStyle: 'medium',
    }),
  }),
};

/** The message for an element's data-l10n-id and data-l10n-args, or null for one we do not word. */
export function wording(id: string | null, argsText: string | null): Record<string, string> | null {
  const message = id === null ? undefined : viewerMessages[id];
  if (message === undefined) return null;
  let args: Args = {};
  try {
    const parsed: unknown = argsText === null ? {} : JSON.parse(argsText);
    if (typeof parsed === 'object' && parsed !== null) args = parsed as Args;
  } catch {
    // Words without their arguments.
  }
  return message(args);
}

function translateElement(element: Element) {
  const words = wording(
    element.getAttribute('data-l10n-id'),
    element.getAttribute('data-l10n-args'),
  );
  if (words === null) return;
  for (const [name, value] of Object.entries(words)) {
    if (name === 'textContent') element.textContent = value;
    else element.setAttribute(name, value);
  }
}

function translateTree(root: Element) {
  if (root.hasAttribute('data-l10n-id')) translateElement(root);
  for (const element of root.querySelectorAll('[data-l10n-id]')) translateElement(element);
}

/**
 * pdf.js's localisation interface for PDFViewer (`l10n`): the elements under
 * a root it hands to `translate` are worded now and whenever they change.
 */
export class ViewerL10n {
  #roots = new Set<Element>();
  #observer = new MutationObserver((records) => this.#take(records));

  #take(records: MutationRecord[]) {
    for (const record of records) {
      if (record.type === 'attributes') translateElement(record.target as Element);
      for (const node of record.addedNodes) if (node instanceof Element) translateTree(node);
    }
  }

  #observe(root: Element) {
    this.#observer.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-l10n-id', 'data-l10n-args'],
    });
  }

  getLanguage() {
    return 'en-US';
  }

  getDirection() {
    return 'ltr';
  }

  async get(ids: string | string[], args: Args | null = null, fallback?: string) {
    const value = (id: string) => wording(id, JSON.stringify(args ?? {}))?.textContent;
    if (Array.isArray(ids)) return ids.map((id) => value(id) ?? '');
    return value(ids) ?? fallback ?? '';
  }

  async translate(element: Element) {
    translateTree(element);
    this.#roots.add(element);
    this.#observe(element);
  }

  async translateOnce(element: Element) {
    translateTree(element);
  }

  async destroy() {
    this.#roots.clear();
    this.#observer.disconnect();
  }

  /** pdf.js pauses while it adds a layer that carries no words (a page's text), as its own does. */
  pause() {
    this.#take(this.#observer.takeRecords());
    this.#observer.disconnect();
  }

  resume() {
    for (const root of this.#roots) this.#observe(root);
  }
}
