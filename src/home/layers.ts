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
  /** How many fresh views took the shown one's place: a reveal is for the view that stopped. */
  readonly view: number;
};

export type LayerEvent =
  /** A new document is on its way. */
  | { type: 'loadStart' }
  | { type: 'loadStop' }
  /** The page is complete though no stop came (a script's history change, full progress). */
  | { type: 'loadSettled' }
  /** The first reveal, scheduled by a stop of the view numbered `view`. */
  | { type: 'reveal'; view: number }
  /** A fresh web view takes the old one's place; it covers until its own stop. */
  | { type: 'viewReplaced' }
  /** The web view is dead or silent and is not loaded again for now: it is covered. */
  | { type: 'viewHeld' }
  | { type: 'connectionFailed' }
  /** The internet answers again after a failed check: everything as on a first start. */
  | { type: 'restart' };

export const initialLayerState: LayerState = {
  layerIndex: Layer.Splash,
  isFirstLoad: true,
  noConnection: false,
  view: 0,
};

/** How long the first page stays under the splash after it stopped loading. */
export const revealDelayMs = 1000;

/**
 * The delayed first reveal that a load stop seen in `state` schedules, if any. Tested when
 * the load stops; the reveal itself then only checks that the view which stopped is still
 * the one shown: a fresh view (a link, the guard's way home) has not committed yet.
 */
export function revealAfterStop(state: LayerState): LayerEvent | null {
  return state.isFirstLoad && !state.noConnection ? { type: 'reveal', view: state.view } : null;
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
    // Like a fresh view, a held one is never seen: a reveal its stops scheduled is void.
    case 'viewReplaced':
    case 'viewHeld': {
      const view = state.view + 1;
      return state.isFirstLoad || state.noConnection
        ? { ...state, view }
        : { ...state, layerIndex: Layer.Loading, view };
    }
    case 'reveal':
      // One per stop and never cancelled: a later one of the same view stores the same again.
      if (event.view !== state.view) return state;
      return { ...state, layerIndex: Layer.Web, isFirstLoad: false };
    case 'connectionFailed':
      return { ...state, noConnection: true };
    case 'restart':
      // A reveal scheduled before is not for the view of the start over.
      return { ...initialLayerState, view: state.view + 1 };
  }
}
