/**
 * A script for the page that stamps the moment the viewer's page 1 is drawn
 * (`window.drawnAt`, by the page's clock) and resolves `window.drawn` then.
 * It watches the page itself: a poll from the benchmark (Playwright's
 * waitForFunction) would first parse Playwright's own script on the page's
 * thread while the clock runs.
 */
export const drawnClock = `window.drawnAt = undefined; window.drawn = new Promise((resolve) => new MutationObserver((_, observer) => { if (document.querySelector('.page[data-page-number="1"][data-loaded]:not(.loadingIcon) canvas')) { window.drawnAt = performance.now(); observer.disconnect(); resolve(); } }).observe(document, { subtree: true, childList: true, attributeFilter: ['class', 'data-loaded'] })); undefined;`;
