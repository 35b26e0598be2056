import { useEffect, useLayoutEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { isTopLayer, openLayer } from '../../../custom_view/overlay/layer_stack';

// The open side menu is a layer like the dialogs and sheets: one opened from it ("Delete
// Account") owns the keys until it closes (the app's root, the menu with it, is hidden from
// assistive technology meanwhile). Back stays the drawer's own (the navigator keeps its history
// entry), so the layer adds none. Tells whether the menu owns the keys now.
export function useMenuLayer(isOpen: boolean): () => boolean {
  const id = useRef<number>(undefined);
  useLayoutEffect(() => {
    if (!isOpen) return undefined;
    const layer = openLayer({ history: false });
    id.current = layer.id;
    return () => {
      id.current = undefined;
      layer.close();
    };
  }, [isOpen]);

  useEffect(() => {
    if (!isOpen || Platform.OS !== 'web') return undefined;
    return keepEscapeOfLayersAboveFromDrawer(() => isTopLayer(id.current));
  }, [isOpen]);

  return () => isTopLayer(id.current);
}

// The drawer closes on any Escape key's keyup in the page. An Escape pressed while a layer above
// the menu was on top has closed that layer on its keydown; its keyup must not close the menu too.
function keepEscapeOfLayersAboveFromDrawer(menuOnTop: () => boolean): () => void {
  let pressedAbove = false;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') pressedAbove = !menuOnTop();
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !pressedAbove) return;
    pressedAbove = false;
    event.stopPropagation();
  };
  window.addEventListener('keydown', onKeyDown, { capture: true });
  window.addEventListener('keyup', onKeyUp, { capture: true });
  return () => {
    window.removeEventListener('keydown', onKeyDown, { capture: true });
    window.removeEventListener('keyup', onKeyUp, { capture: true });
  };
}
