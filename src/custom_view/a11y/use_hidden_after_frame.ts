import { useLayoutEffect, useState } from 'react';
import { Platform } from 'react-native';

import { afterNextPaint } from '../../util/after_next_paint';

// Whether a part behind a layer is hidden, in the browser: from the frame after the one that
// shows the layer over it (that frame then only adds the layer, and the style the whole covered
// part needs comes a frame later), and no longer as soon as it is uncovered (the closing layer
// times that). Phones hide it at once: there it changes only what screen readers are told.
function useHiddenAfterFrameInBrowser(hidden: boolean): boolean {
  const [shown, setShown] = useState(hidden);
  if (!hidden && shown) setShown(false);
  useLayoutEffect(() => (hidden ? afterNextPaint(() => setShown(true)) : undefined), [hidden]);
  return hidden && shown;
}

export const useHiddenAfterFrame =
  Platform.OS === 'web' ? useHiddenAfterFrameInBrowser : (hidden: boolean) => hidden;
