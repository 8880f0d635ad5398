// pdf.js's annotation icons from the page itself. pdf.js names an icon by
// address, `imageResourcesPath` + "annotation-<name>.svg"; relative to the
// page's base address that would be a request to the document's site, which
// has no such files. The page's own prefix resolves to the icons built in.

/** The `imageResourcesPath` pdf.js is given: no scheme any network knows. */
export const iconPrefix = 'vyn-icon:';

/** The icon pdf.js draws for a name it has no picture of either. */
const fallbackIcon = 'annotation-noicon.svg';

/**
 * The address an image is given for `src`: an icon of ours as a data address
 * (an unknown name as pdf.js's empty icon), anything else as it is.
 */
export function iconAddress(src: string, icons: Record<string, string>): string {
  if (!src.startsWith(iconPrefix)) return src;
  const name = src.slice(iconPrefix.length);
  return icons[name] ?? icons[fallbackIcon] ?? 'data:,';
}

/**
 * Every image's `src` on the page passes through `iconAddress`: pdf.js sets it
 * on images it makes itself, before any of them is in the document.
 */
export function supplyAnnotationIcons(icons: Record<string, string>) {
  const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
  Object.defineProperty(HTMLImageElement.prototype, 'src', {
    ...src,
    set(this: HTMLImageElement, value: string) {
      src.set!.call(this, iconAddress(String(value), icons));
    },
  });
}
