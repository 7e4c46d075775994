import { createContext, useContext, useEffect } from 'react';

import { overlayStore } from './overlayStore';

/** The id of the layer a dialog's or sheet's content is drawn in (set by the overlay host). */
export const LayerContext = createContext<number | null>(null);

/**
 * What a back does while the layer this content is drawn in is on top: `action` in place of the
 * layer's plain close (an animated close, say). The back key, the browser's back and Escape all
 * come here.
 */
export function useLayerBack(action: () => void): void {
  const id = useContext(LayerContext);
  useEffect(() => {
    if (id === null) return;
    overlayStore.backActions.set(id, action);
    return () => {
      if (overlayStore.backActions.get(id) === action) overlayStore.backActions.delete(id);
    };
  }, [id, action]);
}
