// pdf.js's viewer components read the library from globalThis.pdfjsLib when
// they load, so this module is imported before them.
import * as pdfjsLib from 'pdfjs-dist/legacy/build/pdf.mjs';

(globalThis as { pdfjsLib?: unknown }).pdfjsLib = pdfjsLib;
