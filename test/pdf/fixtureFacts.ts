import { home, homeDomain } from '../homeSite';

// What the fixtures hold, for tests that cannot load pdfkit itself.

/** Where the fixtures' links sit on page 1, in PDF points from the top left. */
export const linkBoxes = {
  goTo: { x: 50, y: 100, w: 200, h: 30 },
  named: { x: 50, y: 150, w: 200, h: 30 },
  web: { x: 50, y: 200, w: 200, h: 30 },
  mail: { x: 50, y: 250, w: 200, h: 30 },
};
export const webLink = `${home}/hatlar?gun=1`;
export const mailLink = `mailto:bilgi@${homeDomain}`;

export const userPassword = 'gizli';

/**
 * How far down page 4 its named destination "durak" lies, in PDF points: in
 * the upper part, so that page 4 is still the page most in view after the jump.
 */
export const namedTop = 200;

/** The title in the titled fixture's document information, non-ASCII as titles here are. */
export const documentTitle = 'Hat 5 Merkez – Liman, Hafta İçi';
