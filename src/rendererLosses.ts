/** This many losses of one address within the window, and its view is not remounted again. */
export const maxRendererLosses = 3;
export const rendererLossWindowMs = 30_000;

/** The recent losses of a web view's renderer, each with the address the view showed. */
export type RendererLosses = readonly { readonly address: string; readonly at: number }[];

export const noRendererLosses: RendererLosses = [];

/**
 * One more loss of the renderer at `address`: whether that address has now lost it too often
 * to be loaded again. A renderer that dies on a page again and again would otherwise be
 * remounted without end. Only the losses of the window are kept.
 */
export function countRendererLoss(
  losses: RendererLosses,
  address: string,
  now: number,
): { losses: RendererLosses; tooMany: boolean } {
  const next = [
    ...losses.filter(({ at }) => now - at < rendererLossWindowMs),
    { address, at: now },
  ];
  const ofAddress = next.filter((loss) => loss.address === address).length;
  return { losses: next, tooMany: ofAddress >= maxRendererLosses };
}
