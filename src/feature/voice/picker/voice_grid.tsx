import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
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
import { useSheetStage } from '../../../custom_view/overlay/sheet_stage';
import type { Voice } from '../../../data/model/voice';
import { colors } from '../../../theme';
import { whenIdle } from '../../../util/when_idle';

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
// Another list's rows beyond its first screenful come at the next idle moment, at the latest
// this long after it shows.
const REST_OF_LIST_LIMIT_MS = 300;

// How many of the voices the grid holds: no list yet in the frame that opens its sheet, the
// first row while the sheet slides in, the first screenful in the frame that shows another list
// (a tab or category), then all of them.
function useShownCount(
  listIdentity: string,
  columnCount: number,
  voiceCount: number,
): number | undefined {
  const stage = useSheetStage();
  const [completeFor, setCompleteFor] = useState(listIdentity);
  const complete = completeFor === listIdentity;
  useEffect(
    () =>
      complete ? undefined : whenIdle(() => setCompleteFor(listIdentity), REST_OF_LIST_LIMIT_MS),
    [complete, listIdentity],
  );
  if (stage === 'opening') return undefined;
  if (stage === 'sliding') return columnCount;
  return complete ? voiceCount : ROWS_PER_BATCH * columnCount;
}

// A virtualised grid: only the rows near the viewport are built, so thousands of voices open at
// once. A press that opens the sheet or shows another list builds only what its frame shows,
// and one that only changes the sheet around it (the category's name) builds nothing here.
export const VoiceGrid = memo(function VoiceGrid({
  voices,
  listIdentity,
  expectedWidth,
  onVoicePressed,
}: Props) {
  const [width, setWidth] = useState(expectedWidth);
  const list = useRef<FlatList<Voice>>(null);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width),
    [],
  );

  const columnCount = gridColumnCount(width);
  const cellWidth = cellWidthFor(width, columnCount);
  const height = rowHeight(columnCount);
  const shownCount = useShownCount(listIdentity, columnCount, voices.length);
  const shownVoices = useMemo(
    () =>
      shownCount === undefined || shownCount >= voices.length
        ? voices
        : voices.slice(0, shownCount),
    [shownCount, voices],
  );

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
  useLayoutEffect(() => {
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
      {shownCount !== undefined && (
        <FlatList
          // The list cannot change its column count in place; a new count builds a new list.
          key={columnCount}
          ref={list}
          data={shownVoices}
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
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  grid: {
    flex: 1,
  },
  row: {
    columnGap: COLUMN_GAP,
  },
  list: {
    alignSelf: 'center',
    // Opaque, as the sheet is: the browser then scrolls the list on the compositor instead
    // of painting it again on every frame.
    backgroundColor: colors.bottomSheetBackground,
  },
  cell: {
    alignItems: 'center',
  },
});
