import { useCallback, useRef } from 'react';

import { askForRatingOnce, RATING_VOICE_COUNT } from './rating_prompt';

// Counts the voices generated on this screen; the second one may bring the rating prompt.
export function useRatingPrompt(isScreenOpen: () => boolean): () => void {
  const generatedVoiceCount = useRef(0);
  return useCallback(() => {
    generatedVoiceCount.current += 1;
    if (generatedVoiceCount.current === RATING_VOICE_COUNT) {
      void askForRatingOnce(isScreenOpen);
    }
  }, [isScreenOpen]);
}
