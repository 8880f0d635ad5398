import { useCallback, useReducer, useRef } from 'react';

import { initialLayerState, type LayerEvent, type LayerState, layersReducer } from './layers';

/**
 * The home screen's layers, with a synchronous copy: handlers decide on the values already
 * stored, even before the next build shows them.
 */
export function useLayers() {
  const [layers, dispatch] = useReducer(layersReducer, initialLayerState);
  const latest = useRef<LayerState>(initialLayerState);
  const change = useCallback((event: LayerEvent) => {
    latest.current = layersReducer(latest.current, event);
    dispatch(event);
  }, []);
  const readLayers = useCallback(() => latest.current, []);
  return { layers, readLayers, change };
}
