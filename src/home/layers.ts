/** Which of the home screen's three stacked layers is drawn. */
export enum Layer {
  Splash = 0,
  Web = 1,
  Loading = 2,
}

export type LayerState = {
  readonly layerIndex: Layer;
  /** The first page has not been revealed yet, so the splash still covers it. */
  readonly isFirstLoad: boolean;
  /** The start-up check found no internet: the layers stay as they are. */
  readonly noConnection: boolean;
};

export type LayerEvent =
  /** A new document is on its way. */
  | { type: 'loadStart' }
  | { type: 'loadStop' }
  /** The page is complete though no stop came (a script's history change, full progress). */
  | { type: 'loadSettled' }
  | { type: 'reveal' }
  /** A fresh web view takes the old one's place; it covers until its own stop. */
  | { type: 'viewReplaced' }
  | { type: 'connectionFailed' }
  /** The internet answers again after a failed check: everything as on a first start. */
  | { type: 'restart' };

export const initialLayerState: LayerState = {
  layerIndex: Layer.Splash,
  isFirstLoad: true,
  noConnection: false,
};

/** How long the first page stays under the splash after it stopped loading. */
export const revealDelayMs = 1000;

/**
 * Whether a load stop seen in `state` schedules the delayed first reveal.
 * Tested when the load stops; the reveal itself then tests nothing.
 */
export function revealIsDue(state: LayerState): boolean {
  return state.isFirstLoad && !state.noConnection;
}

export function layersReducer(state: LayerState, event: LayerEvent): LayerState {
  switch (event.type) {
    case 'loadStart':
      return state.isFirstLoad ? state : { ...state, layerIndex: Layer.Loading };
    case 'loadStop':
    case 'loadSettled':
      return !state.isFirstLoad && !state.noConnection
        ? { ...state, layerIndex: Layer.Web }
        : state;
    case 'viewReplaced':
      return state.isFirstLoad || state.noConnection
        ? state
        : { ...state, layerIndex: Layer.Loading };
    case 'reveal':
      // One per stop and never cancelled: a later one stores the same values again.
      return { ...state, layerIndex: Layer.Web, isFirstLoad: false };
    case 'connectionFailed':
      return { ...state, noConnection: true };
    case 'restart':
      return initialLayerState;
  }
}
