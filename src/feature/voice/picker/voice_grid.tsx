import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import {
  COLUMN_GAP,
  cellWidth as cellWidthFor,
  gridColumnCount,
  gridWidth,
  rowHeight,
} from './grid_layout';
import { VoiceWidget } from './voice_widget';
import { useSheetSettled } from '../../../custom_view/overlay/sheet_settled';
import type { Voice } from '../../../data/model/voice';

interface Props {
  voices: readonly Voice[];
  // A new value shows the list from its top, as after a tab or filter change.
  listIdentity: string;
  // Used until the grid has been measured, so the first frame already shows tiles.
  expectedWidth: number;
  onVoicePressed: (voice: Voice) => void;
}

const voiceKey = (voice: Voice) => voice.voiceId;

// Rows, not tiles: the grid shows at most four rows of the 600-high sheet at once, and a window of
// a few screens keeps a switch from building what nobody can see yet.
const ROWS_PER_BATCH = 4;
const WINDOW_SCREENS = 5;

// A virtualised grid: only the rows near the viewport are built, so thousands of voices open at once.
// While its sheet slides in it holds only its first row, so the press's frame stays short and
// the slide's frames stay free; the other rows follow once the sheet is in place.
export function VoiceGrid({ voices, listIdentity, expectedWidth, onVoicePressed }: Props) {
  const [width, setWidth] = useState(expectedWidth);
  const list = useRef<FlatList<Voice>>(null);
  const settled = useSheetSettled();
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width),
    [],
  );

  const columnCount = gridColumnCount(width);
  const cellWidth = cellWidthFor(width, columnCount);
  const height = rowHeight(columnCount);

  const renderItem: ListRenderItem<Voice> = useCallback(
    ({ item }) => (
      <View
        testID={`voice-cell-${item.voiceId}`}
        style={[styles.cell, { width: cellWidth, height }]}
      >
        <VoiceWidget voice={item} columnCount={columnCount} onPress={onVoicePressed} />
      </View>
    ),
    [cellWidth, height, columnCount, onVoicePressed],
  );
  // Another tab or category shows its list from the top, in the same list.
  const shownIdentity = useRef(listIdentity);
  useEffect(() => {
    if (shownIdentity.current === listIdentity) return;
    shownIdentity.current = listIdentity;
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [listIdentity]);

  const getItemLayout = useCallback(
    (_: unknown, row: number) => ({ length: height, offset: height * row, index: row }),
    [height],
  );

  return (
    <View testID="voice-grid" style={styles.grid} onLayout={onLayout}>
      <FlatList
        // The list cannot change its column count in place; a new count builds a new list.
        key={columnCount}
        ref={list}
        data={settled ? voices : voices.slice(0, columnCount)}
        numColumns={columnCount}
        keyExtractor={voiceKey}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={ROWS_PER_BATCH}
        maxToRenderPerBatch={ROWS_PER_BATCH}
        windowSize={WINDOW_SCREENS}
        columnWrapperStyle={styles.row}
        testID="voice-grid-rows"
        style={[styles.list, { width: gridWidth(width, columnCount) }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  grid: {
    flex: 1,
  },
  row: {
    columnGap: COLUMN_GAP,
  },
  list: {
    alignSelf: 'center',
  },
  cell: {
    alignItems: 'center',
  },
});
