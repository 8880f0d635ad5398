// The viewer page's title, which a screen reader names the page by.
import { texts } from '../../../texts';

/**
 * The document's own title, its XMP one before its info one as pdf.js's viewer
 * takes them, on one line; the app's title when it names none.
 */
export function pageTitle(metadataTitle: unknown, infoTitle: unknown): string {
  for (const title of [metadataTitle, infoTitle]) {
    if (typeof title !== 'string') continue;
    const line = title.replace(/\s+/g, ' ').trim();
    if (line !== '') return line;
  }
  return texts.documentTitle;
}
