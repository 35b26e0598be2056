import { useCallback, useEffect, useRef } from 'react';

// Whether the calling screen is still showing: what arrives after it went changes nothing.
export function useScreenOpen(): () => boolean {
  const isOpen = useRef(true);
  useEffect(() => {
    isOpen.current = true;
    return () => {
      isOpen.current = false;
    };
  }, []);
  return useCallback(() => isOpen.current, []);
}
