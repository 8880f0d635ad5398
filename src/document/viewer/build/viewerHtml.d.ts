// The type of the module that npm run build:viewer writes beside this file, so
// that the type check passes before the page is built.
/** The viewer page as one self-contained HTML text. */
export declare const viewerHtml: string;
