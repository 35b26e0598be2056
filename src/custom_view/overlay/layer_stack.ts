import { useSyncExternalStore } from 'react';

import { holdHistoryEntry, type HistoryEntryHandle } from './layer_history';

export type LayerHandlers = {
  // What Back (and Escape) do to the layer; the layer decides whether it really closes.
  dismiss: () => void;
  // False while the layer must be answered (or is busy): Back then keeps the user on the page.
  dismissible: () => boolean;
};

// How the browser's Back reaches the layer, or `history: false` for a layer whose Back is handled
// elsewhere (the side menu's, by the navigator): it then only owns the keys.
export type LayerOptions = LayerHandlers | { history: false };

type Layer = { id: number; entry: HistoryEntryHandle | undefined };

let layers: readonly Layer[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Layer[]): void {
  layers = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const topId = () => layers[layers.length - 1]?.id;

// Every open layer of the browser, in the order they opened, whatever drew it (a dialog, a
// sheet, a list over a sheet, a menu). Only the top one owns Tab, Escape and Back; the ones
// below are hidden until it closes. Returns the layer's id and the function that closes it.
export function openLayer(options: LayerOptions): { id: number; close: () => void } {
  const id = nextId++;
  const entry = 'history' in options ? undefined : holdHistoryEntry(options);
  publish([...layers, { id, entry }]);
  return {
    id,
    close: () => {
      const layer = layers.find((candidate) => candidate.id === id);
      if (layer === undefined) return;
      publish(layers.filter((candidate) => candidate !== layer));
      layer.entry?.release();
    },
  };
}

export function isTopLayer(id: number | undefined): boolean {
  return id !== undefined && topId() === id;
}

export function useIsTopLayer(id: number | undefined): boolean {
  const top = useSyncExternalStore(subscribe, topId, topId);
  return id === undefined || top === id;
}
