import PDFDocument from 'pdfkit';

import {
  documentTitle,
  linkBoxes,
  mailLink,
  namedTop,
  userPassword,
  webLink,
} from './fixtureFacts';

type Options = PDFKit.PDFDocumentOptions;

function render(options: Options, draw: (doc: PDFKit.PDFDocument) => void): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 50, compress: false, ...options });
    const parts: Buffer[] = [];
    doc.on('data', (part: Buffer) => parts.push(part));
    doc.on('end', () => resolve(Buffer.concat(parts)));
    doc.on('error', reject);
    draw(doc);
    doc.end();
  });
}

/**
 * `pages` A4 pages, each headed with its number; page 1 carries a link to page
 * 3, one to the named destination on page 4 ("durak"), a web link and a mail link.
 */
export function linkedDocument(pages = 6): Promise<Buffer> {
  return render({ bufferPages: true, autoFirstPage: false }, (doc) => {
    for (let page = 1; page <= pages; page++) {
      doc.addPage();
      doc.fontSize(24).text(`Page ${page}`, 50, 50);
      if (page === 4) doc.addNamedDestination('durak', 'XYZ', 0, namedTop, null);
    }
    doc.switchToPage(0);
    const { goTo, named, web, mail } = linkBoxes;
    doc.fontSize(14);
    // pdfkit takes a page index for a GoTo link; its types know only addresses.
    const page3 = 2 as unknown as string;
    doc.text('to page 3', goTo.x, goTo.y).link(goTo.x, goTo.y, goTo.w, goTo.h, page3);
    if (pages >= 4) {
      doc.text('to the stop', named.x, named.y).goTo(named.x, named.y, named.w, named.h, 'durak');
    }
    doc.text('timetable site', web.x, web.y).link(web.x, web.y, web.w, web.h, webLink);
    doc.text('write to us', mail.x, mail.y).link(mail.x, mail.y, mail.w, mail.h, mailLink);
  });
}

/** Two pages under a title of their own (pdfkit writes it as UTF-16, being non-ASCII). */
export function titledDocument(): Promise<Buffer> {
  return render({ info: { Title: documentTitle } }, (doc) => {
    doc.text('Page 1');
    doc.addPage().text('Page 2');
  });
}

/** Text on every page, for a long document; in pdfkit's Helvetica (not embedded) or in `font`, a TrueType file it embeds. */
export function plainDocument(pages: number, font?: string): Promise<Buffer> {
  return render({}, (doc) => {
    if (font !== undefined) doc.font(font);
    for (let page = 1; page <= pages; page++) {
      if (page > 1) doc.addPage();
      doc.fontSize(24).text(`Page ${page}`);
      doc.fontSize(10).text('Hat 5 Merkez - Liman '.repeat(120));
    }
  });
}

/** Protected documents: two that ask for the user password, one with an owner password only. */
export const protectedDocuments = {
  rc4: () =>
    render({ userPassword, ownerPassword: 'sahip', pdfVersion: '1.4' }, (doc) => {
      doc.text('Page 1');
    }),
  aes256: () =>
    render({ userPassword, ownerPassword: 'sahip', pdfVersion: '1.7ext3' }, (doc) => {
      doc.text('Page 1');
    }),
  ownerOnly: () =>
    render({ ownerPassword: 'sahip', pdfVersion: '1.7ext3' }, (doc) => {
      doc.text('Page 1');
    }),
};

/**
 * The same timetable as timetableDocument, written by pdfkit: each page's
 * dictionary lies beside its contents, spread over the file.
 */
export function pdfkitTimetable(pages: number, bytesPerPage: number, compress = false) {
  return render({ compress }, (doc) => {
    const raw = doc as unknown as { addContent(text: string): void };
    for (let page = 1; page <= pages; page++) {
      if (page > 1) doc.addPage();
      doc.fontSize(24).text(`Page ${page}`, 50, 50);
      for (let row = 0; row < 60; row++) {
        doc
          .fontSize(9)
          .text(`Hat ${page}  Merkez - Liman  ${6 + (row % 18)}:00`, 50, 90 + row * 11);
      }
      const filler = '% ' + 'durak saatleri '.repeat(4) + '\n';
      raw.addContent(filler.repeat(Math.floor((bytesPerPage - 6000) / filler.length)));
    }
  });
}
