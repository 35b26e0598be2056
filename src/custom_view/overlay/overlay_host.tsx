import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomSheetView } from './bottom_sheet_view';
import { DialogView } from './dialog_view';
import { currentOverlays, subscribeOverlays, type OverlayEntry } from './overlay_store';
import { SnackBarView } from './snack_bar_view';

// Mounted once above the screen stack. Dialogs and sheets stack in the order they were opened;
// the snack bar shows inside the topmost of them so it is never hidden behind one.
export function OverlayHost() {
  const entries = useSyncExternalStore(subscribeOverlays, currentOverlays, currentOverlays);
  const snack = entries.find((entry) => entry.kind === 'snack');
  const snackView = snack !== undefined ? <SnackBarView key={snack.id} entry={snack} /> : null;
  const layers = entries.filter((entry) => entry.kind !== 'snack');
  const top = layers[layers.length - 1];

  const renderLayer = (entry: Exclude<OverlayEntry, { kind: 'snack' }>) => {
    const extra = entry === top ? snackView : null;
    return entry.kind === 'dialog' ? (
      <DialogView key={entry.id} entry={entry} covered={entry !== top}>
        {extra}
      </DialogView>
    ) : (
      <BottomSheetView key={entry.id} entry={entry} covered={entry !== top}>
        {extra}
      </BottomSheetView>
    );
  };

  return (
    <>
      {layers.map(renderLayer)}
      {top === undefined && snackView !== null ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {snackView}
        </View>
      ) : null}
    </>
  );
}
