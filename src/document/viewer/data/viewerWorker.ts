// The viewer's worker, in this order: the data addresses first, so that
// pdf.js's worker finds them in place when it starts.
import './workerData';
import 'pdfjs-dist/legacy/build/pdf.worker.mjs';
