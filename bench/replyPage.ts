// The page's side of one data file's answer, bundled for a blank page: the
// message read as the viewer reads it, and both ways of turning it into bytes.
import { inflateBase64 } from '../src/document/viewer/data/inflateBase64';
import { decodeBase64, parseAppMessage } from '../src/document/viewerProtocol';

(window as unknown as Record<string, unknown>).replyBench = {
  parseAppMessage,
  decodeBase64,
  inflateBase64,
};
