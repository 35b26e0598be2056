import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import type { Cubit, StateListener } from './cubit';

// Rebuilds the calling component from every record the holder emits.
export function useCubitState<S>(cubit: Cubit<S>): S {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  const getState = useCallback(() => cubit.state, [cubit]);
  return useSyncExternalStore(subscribe, getState, getState);
}

// Calls `listener` once for each record emitted after mounting (dialogs, navigation, playback).
export function useCubitListener<S>(cubit: Cubit<S>, listener: StateListener<S>): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => cubit.subscribe((state) => latest.current(state)), [cubit]);
}
