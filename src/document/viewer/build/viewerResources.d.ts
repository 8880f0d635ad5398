// The type of the module that npm run build:viewer writes beside this file, so
// that the type check passes before the page is built.
import type { ResourceKind } from '../../viewerProtocol';

/** One of pdf.js's data files in base64, or null when the app has none by that name. */
export declare function viewerResource(kind: ResourceKind, name: string): string | null;
