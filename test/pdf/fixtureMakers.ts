// Writes the browser tests' PDF fixtures into the folder given as argument.
// A process of its own: pdfkit's font library is an ES module that Jest's
// module system cannot load, while Node itself can.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { linkedDocument, protectedDocuments, titledDocument } from './fixtures';

export const fixtureMakers = {
  linked: () => linkedDocument(6),
  rc4: protectedDocuments.rc4,
  aes256: protectedDocuments.aes256,
  ownerOnly: protectedDocuments.ownerOnly,
  titled: titledDocument,
};

async function main(dir: string) {
  for (const [name, make] of Object.entries(fixtureMakers)) {
    writeFileSync(join(dir, `${name}.pdf`), await make());
  }
}

if (require.main === module) {
  main(process.argv[2]!).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
