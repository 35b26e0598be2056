/*
 * Shows the voice picker in a modal bottom sheet and hands the tapped voice back through a
 * promise. The page splits the session's voices into ready-made and custom lists when it opens,
 * and the selected tab decides which one the single grid shows. A category choice takes two steps:
 * the field changes at once, and the grid's list follows after the next paint. Tabs, filter
 * choices, clone requests and voice taps are each reported to telemetry before they take effect.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { CategoryDropDown } from './category_drop_down';
import { MicrophoneIcon } from './microphone_icon';
import { VoiceGrid } from './voice_grid';
import {
  ALL_CHARACTERS,
  getCustomVoices,
  getFilterEntries,
  getNonCustomVoices,
  voicesForCategory,
} from './voice_lists';
import { VoicePickerTabs } from './voice_picker_tabs';
import { GradientShaderText } from '../../../custom_view/gradient_shader';
import { showModalBottomSheet } from '../../../custom_view/overlay/bottom_sheet';
import { readableColumn } from '../../../custom_view/readable_width';
import { TavikButtonWidget } from '../../../custom_view/tavik_button';
import type { UserTokenResponse } from '../../../data/model/user';
import type { Voice } from '../../../data/model/voice';
import { spacing, typeScale, usePalette } from '../../../theme';
import { afterNextPaint } from '../../../util/after_next_paint';
import { Telemetry } from '../../../util/Telemetry';
import { useService } from '../../../util/use_service';
import { openCloneVoiceSheet } from '../clone_voice_page';

const SHEET_HEIGHT = 600;
export const PICKER_TITLE = 'Select your voice character';
/**
 * Position of "My Voices" in the tab row's labels; reordering those labels means changing this
 * too.
 */
const MY_VOICES_TAB = 1;
/**
 * Used twice, as the sheet's padding and in the width promised to the grid, so the two stay in
 * step.
 */
const SIDE_PADDING = 8;

export type VoicePickerNavigation = Parameters<typeof openCloneVoiceSheet>[1];

// Shows the catalogue as a bottom sheet; resolves with the tapped voice, or undefined when dismissed.
export function openVoicePicker(
  userTokenResponse: UserTokenResponse,
  navigation: VoicePickerNavigation,
): Promise<Voice | undefined> {
  // The sheet's own close function serves as onVoiceChosen, so choosing a voice closes the sheet
  // and settles the promise in one call.
  return showModalBottomSheet<Voice>(
    (close) => (
      <VoicePickerPage
        userTokenResponse={userTokenResponse}
        navigation={navigation}
        onVoiceChosen={close}
      />
    ),
    // Wider than the pages' column, so tablets and wide windows get the grid's four columns.
    { height: SHEET_HEIGHT, title: PICKER_TITLE, wide: true },
  );
}

interface Props {
  userTokenResponse: UserTokenResponse;
  navigation: VoicePickerNavigation;
  onVoiceChosen: (voice: Voice) => void;
}

export function VoicePickerPage({ userTokenResponse, navigation, onVoiceChosen }: Props) {
  const voices = userTokenResponse.selectableVoices;
  const customVoicesEnabled = userTokenResponse.isCustomVoiceEnabled;
  const windowWidth = useWindowDimensions().width;
  const palette = usePalette();
  const telemetry = useService(Telemetry);

  // Built once per opening; only the first tab's list is rebuilt, on each filter choice.
  const [readyMade, setReadyMade] = useState(() => ({
    category: ALL_CHARACTERS,
    voices: getNonCustomVoices(voices),
  }));
  // The function form runs on the first render only. Later renders keep the same array, so the
  // grid is not handed a new list each time.
  const [customVoices] = useState(() => getCustomVoices(voices));
  const [categories] = useState(() => getFilterEntries(voices));
  // What the field shows. It runs ahead of readyMade.category, which names the list now in the
  // grid, until the swap has happened.
  const [selectedCategory, setSelectedCategory] = useState(ALL_CHARACTERS);
  const cancelListSwap = useRef<() => void>(undefined);
  // Closing the sheet between a choice and its paint cancels the pending swap, so it does not run
  // for a page that is gone.
  useEffect(() => () => cancelListSwap.current?.(), []);
  const [selectedTabIndex, setSelectedTabIndex] = useState(0);

  // Both conditions are needed: without custom voices there is no tab row, and the ready-made list
  // must show.
  const onMyVoices = customVoicesEnabled && selectedTabIndex === MY_VOICES_TAB;

  const onTabChanged = (index: number) => {
    telemetry.voiceSelectorTabClicked(index);
    setSelectedTabIndex(index);
  };

  const onCategorySelected = (category: string) => {
    telemetry.voiceSelectorCategoryChanged(category);
    setSelectedCategory(category);
    // The press's frame closes the list and names the category; the grid follows in the next.
    cancelListSwap.current?.();
    // Only the newest choice may land. If B is chosen and then C before the paint, B's swap has
    // just been cancelled and the grid goes straight to C. Category and voices are set together,
    // so the list's identity matches its content.
    cancelListSwap.current = afterNextPaint(() =>
      setReadyMade({ category, voices: voicesForCategory(voices, category) }),
    );
  };

  const onCustomVoiceClicked = () => {
    telemetry.onCloneVoiceClicked();
    // The lists stay as they are: a new voice arrives with the next session record.
    void openCloneVoiceSheet(userTokenResponse, navigation);
  };

  // Kept stable between renders, so a tab or filter change does not by itself give the grid a new
  // press handler.
  const onVoicePressed = useCallback(
    (voice: Voice) => {
      // Reports the display name, not the voice's identifier.
      telemetry.selectVoiceCharacter(voice.text);
      onVoiceChosen(voice);
    },
    [onVoiceChosen, telemetry],
  );

  // The drop-down needs two entries because "All Characters" is always the first: one entry means
  // there is nothing to filter by. listIdentity tells the grid which list it holds, for instance
  // "my-voices" or "ready-made:B". expectedWidth is the window less both side paddings, so a 376
  // wide window gives 360.
  return (
    <View testID="voice-picker" style={styles.sheet}>
      <View style={styles.title}>
        <GradientShaderText
          text={PICKER_TITLE}
          isItalic
          fontSize={typeScale.display}
          gradient={{ startColor: palette.gradientStart, endColor: palette.sheetTitleGradientEnd }}
        />
      </View>
      {customVoicesEnabled && (
        // The sheet spans a wide window; the tabs keep the pages' column.
        <View style={readableColumn}>
          <VoicePickerTabs selectedIndex={selectedTabIndex} onChanged={onTabChanged} />
        </View>
      )}
      {onMyVoices ? (
        <TavikButtonWidget
          text="Add your own voice"
          color={palette.brand}
          icon={<MicrophoneIcon />}
          onPressed={onCustomVoiceClicked}
        />
      ) : (
        categories.length >= 2 && (
          <CategoryDropDown
            entries={categories}
            selected={selectedCategory}
            onSelected={onCategorySelected}
          />
        )
      )}
      <View style={styles.gap} />
      <VoiceGrid
        voices={onMyVoices ? customVoices : readyMade.voices}
        listIdentity={onMyVoices ? 'my-voices' : `ready-made:${readyMade.category}`}
        expectedWidth={windowWidth - 2 * SIDE_PADDING}
        onVoicePressed={onVoicePressed}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    flex: 1,
    backgroundColor: 'transparent',
    paddingHorizontal: SIDE_PADDING,
  },
  title: {
    paddingTop: spacing.md,
    paddingBottom: spacing.xs,
    alignItems: 'center',
  },
  gap: {
    height: 16,
  },
});
