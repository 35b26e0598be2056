import {
  createDrawerNavigator,
  DrawerToggleButton,
  type DrawerNavigationOptions,
} from '@react-navigation/drawer';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Strings } from '../../constants/strings';
import { CircularSlider, ACCENT_COLOR } from '../../custom_view/circular_slider';
import { showDialog } from '../../custom_view/overlay/dialog';
import { showSnackBar } from '../../custom_view/overlay/snack_bar';
import type { UserTokenResponse } from '../../data/model/user';
import type { Voice } from '../../data/model/voice';
import { getIt } from '../../di/injection';
import type { RootStackParamList } from '../../navigation/routes';
import { roundToTwoDecimals } from '../../util/rounding';
import { Telemetry } from '../../util/Telemetry';
import { TelemetryGeneralLogger } from '../../util/telemetry_general_logger';
import { useCubitListener, useCubitState } from '../../util/use_cubit';
import {
  playSound,
  SAVED_SHARE_FILE_MESSAGE,
  shareGeneratedVoice,
} from './generated_voice_actions';
import { VoicePageMenu } from './menu/voice_page_menu';
import { openVoicePicker, type VoicePickerNavigation } from './picker/voice_picker_page';
import { askForRatingOnce, RATING_VOICE_COUNT } from './rating_prompt';
import { VoicePageAd } from './voice_page_ad';
import { VoicePageButton } from './voice_page_button';
import { VoicePageCubit } from './voice_page_cubit';
import { VoicePageGeneralState } from './voice_page_state';

export const VOICE_PAGE_TITLE = 'Tavik';
export const PROGRESS_TEXT = 'Your voice is being generated. This could take up to three minutes.';
export const NO_VOICE_CAPTION = 'No voice';
export const NO_VOICE_MESSAGE =
  'No voice character is available right now. Please try again later.';
export const MENU_BUTTON_LABEL = 'Open menu';

const DEFAULT_SETTING = 0.5;
const SLIDER_SIZE = 120;
const SLIDER_MAX = 100;
const LINE_HEIGHT = 22;
const FIELD_PADDING = 12;
const MIN_FIELD_HEIGHT = 4 * LINE_HEIGHT + 2 * FIELD_PADDING;
const MAX_FIELD_HEIGHT = 8 * LINE_HEIGHT + 2 * FIELD_PADDING;
export const VOICE_PAGE_BACKGROUND = '#1E1F2A';
const LIGHT_BLUE = '#03A9F4';

type Props = NativeStackScreenProps<RootStackParamList, 'Voice'>;

const Drawer = createDrawerNavigator<{ VoiceHome: undefined }>();

const drawerOptions: DrawerNavigationOptions = {
  title: VOICE_PAGE_TITLE,
  drawerType: 'front',
  headerStyle: { backgroundColor: VOICE_PAGE_BACKGROUND },
  headerTintColor: '#FFFFFF',
  headerLeft: () => (
    <DrawerToggleButton tintColor="#FFFFFF" accessibilityLabel={MENU_BUTTON_LABEL} />
  ),
  sceneStyle: { backgroundColor: VOICE_PAGE_BACKGROUND },
};

// The main screen: the side menu slides in from the leading edge over the generation body.
export function VoicePage({ route, navigation }: Props) {
  const { userTokenResponse } = route.params;
  const renderMenu = useCallback(
    () => <VoicePageMenu userTokenResponse={userTokenResponse} />,
    [userTokenResponse],
  );
  return (
    <Drawer.Navigator drawerContent={renderMenu} screenOptions={drawerOptions}>
      <Drawer.Screen name="VoiceHome">
        {() => <VoicePageBody userTokenResponse={userTokenResponse} navigation={navigation} />}
      </Drawer.Screen>
    </Drawer.Navigator>
  );
}

// Phones load the ad unit of their own store; the browser has no ads and keeps the default.
function adUnitIdFor(userTokenResponse: UserTokenResponse): string {
  return Platform.OS === 'ios'
    ? userTokenResponse.iosAdmobAdId
    : userTokenResponse.androidAdmobAdId;
}

interface BodyProps {
  userTokenResponse: UserTokenResponse;
  navigation: VoicePickerNavigation;
}

function VoicePageBody({ userTokenResponse, navigation }: BodyProps) {
  const [strings] = useState(() => getIt.get(Strings));
  const [telemetry] = useState(() => getIt.get(Telemetry));
  const [_cubit] = useState(() => new VoicePageCubit(userTokenResponse));
  const [_selectedVoice, setSelectedVoice] = useState<Voice | undefined>(
    () => userTokenResponse.selectableVoices[0],
  );
  const [text, setText] = useState('');
  const [fieldHeight, setFieldHeight] = useState(MIN_FIELD_HEIGHT);
  const [_isGeneratedVoiceCurrent, setIsGeneratedVoiceCurrent] = useState(false);
  // Slider values and counters change nothing on screen, so they do not rebuild it.
  const _stability = useRef(DEFAULT_SETTING);
  const _similarity = useRef(DEFAULT_SETTING);
  const _generatedVoiceCount = useRef(0);
  const isOpen = useRef(true);

  const record = useCubitState(_cubit);
  const current = record instanceof VoicePageGeneralState ? record : undefined;
  const isLoading = current?.isLoading === true;
  const generatedVoice = _isGeneratedVoiceCurrent ? current?.generatedVoice : undefined;
  const showsSettings = userTokenResponse.isVoiceConfigurationUIEnabled;

  useEffect(() => {
    isOpen.current = true;
    const ad = new VoicePageAd(adUnitIdFor(userTokenResponse));
    ad._loadAd();
    return () => {
      isOpen.current = false;
      ad.dispose();
      _cubit.close();
    };
  }, [_cubit, userTokenResponse]);

  const onGeneratedVoice = (bytes: Uint8Array) => {
    setIsGeneratedVoiceCurrent(true);
    _generatedVoiceCount.current += 1;
    playSound(bytes);
    if (_generatedVoiceCount.current === RATING_VOICE_COUNT) {
      void askForRatingOnce(() => isOpen.current);
    }
  };

  useCubitListener(_cubit, (state) => {
    if (!(state instanceof VoicePageGeneralState)) return;
    if (state.generatedVoice !== undefined) onGeneratedVoice(state.generatedVoice);
    if (state.error !== undefined) showSnackBar(state.error.error.description);
  });

  const onChooseVoice = async () => {
    TelemetryGeneralLogger.track('click_voice_character_open_v2');
    const voice = await openVoicePicker(userTokenResponse, navigation);
    if (voice === undefined || !isOpen.current) return;
    setIsGeneratedVoiceCurrent(false);
    setSelectedVoice(voice);
  };

  const onChangeText = (next: string) => {
    setText(next);
    setIsGeneratedVoiceCurrent(false);
  };

  const showEmptyTextDialog = () => {
    showDialog({
      title: strings.emptyTextTitle,
      message: strings.emptyTextMessage,
      dismissible: true,
      actions: [{ label: strings.okay, onPress: () => telemetry.onEmptyTextDialogDismissed() }],
    });
  };

  const onGenerate = () => {
    Keyboard.dismiss();
    if (text.trim() === '') {
      telemetry.onEmptyTextGenerateAttempt();
      showEmptyTextDialog();
      return;
    }
    if (_selectedVoice === undefined) {
      showSnackBar(NO_VOICE_MESSAGE);
      return;
    }
    const stability = _stability.current;
    const similarity = _similarity.current;
    telemetry.onGenerateVoiceButtonClick(_selectedVoice.voiceId, text, stability, similarity);
    void _cubit.generateVoice(
      _selectedVoice.voiceId,
      text,
      userTokenResponse.isVoiceConfigurationUIEnabled,
      roundToTwoDecimals(stability),
      roundToTwoDecimals(similarity),
    );
  };

  const onPlay = (bytes: Uint8Array) => {
    telemetry.onPlayGeneratedButtonClick();
    playSound(bytes);
  };

  const onShare = async (bytes: Uint8Array) => {
    telemetry.onShareVoiceClicked();
    telemetry.onSharePopUpIsShowing();
    const shared = await shareGeneratedVoice(bytes);
    // A browser only downloads the file, silently; a phone's share sheet is its own confirmation.
    if (shared && Platform.OS === 'web' && isOpen.current) showSnackBar(SAVED_SHARE_FILE_MESSAGE);
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.voiceRow}>
        <Text style={styles.voiceLabel}>{strings.voiceCharacterLabel}</Text>
        <View style={styles.voiceButton}>
          <VoicePageButton
            text={_selectedVoice?.text ?? NO_VOICE_CAPTION}
            testID="voice-character-button"
            color={ACCENT_COLOR}
            onPress={() => void onChooseVoice()}
          />
        </View>
      </View>

      <TextInput
        value={text}
        onChangeText={onChangeText}
        editable={!isLoading}
        multiline
        placeholder={strings.textFieldHint}
        placeholderTextColor="#9A9AA8"
        accessibilityLabel={strings.textFieldHint}
        aria-disabled={isLoading}
        // Browsers do not grow a text area by themselves; phones do, within min and max height.
        onContentSizeChange={
          Platform.OS === 'web'
            ? (event) => setFieldHeight(event.nativeEvent.contentSize.height)
            : undefined
        }
        style={[
          styles.field,
          Platform.OS === 'web' && {
            height: Math.min(MAX_FIELD_HEIGHT, Math.max(MIN_FIELD_HEIGHT, fieldHeight)),
          },
          isLoading && styles.fieldDisabled,
        ]}
      />

      {showsSettings && (
        <View style={styles.sliders}>
          <CircularSlider
            min={0}
            max={SLIDER_MAX}
            initialValue={DEFAULT_SETTING * SLIDER_MAX}
            label={strings.intonation}
            size={SLIDER_SIZE}
            onChangeEnd={(value) => {
              _stability.current = value / SLIDER_MAX;
            }}
          />
          <CircularSlider
            min={0}
            max={SLIDER_MAX}
            initialValue={DEFAULT_SETTING * SLIDER_MAX}
            label={strings.voiceClarity}
            size={SLIDER_SIZE}
            onChangeEnd={(value) => {
              _similarity.current = value / SLIDER_MAX;
            }}
          />
        </View>
      )}

      <Text style={styles.note}>
        {showsSettings ? strings.voiceVariabilityNoteLong : strings.voiceVariabilityNote}
      </Text>

      {generatedVoice !== undefined && (
        <View style={styles.resultButtons}>
          <VoicePageButton
            text={strings.playGeneratedVoice}
            color={LIGHT_BLUE}
            onPress={() => onPlay(generatedVoice)}
          />
          <VoicePageButton
            text={strings.shareSave}
            color={LIGHT_BLUE}
            onPress={() => void onShare(generatedVoice)}
          />
        </View>
      )}

      <VoicePageButton
        text={strings.generate}
        color={ACCENT_COLOR}
        onPress={onGenerate}
        disabled={isLoading}
        busy={isLoading}
      />

      {isLoading && <Text style={styles.progress}>{PROGRESS_TEXT}</Text>}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: VOICE_PAGE_BACKGROUND },
  content: { padding: 16, gap: 16 },
  voiceRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  voiceLabel: { color: ACCENT_COLOR, fontSize: 16, fontWeight: '600' },
  voiceButton: { flex: 1 },
  field: {
    minHeight: MIN_FIELD_HEIGHT,
    maxHeight: MAX_FIELD_HEIGHT,
    borderWidth: 1,
    borderColor: '#8E8EA0',
    borderRadius: 4,
    padding: FIELD_PADDING,
    color: '#FFFFFF',
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    textAlignVertical: 'top',
  },
  fieldDisabled: { opacity: 0.5 },
  sliders: { flexDirection: 'row', justifyContent: 'space-evenly' },
  note: { color: '#D0D0DA', fontSize: 14, textAlign: 'center' },
  resultButtons: { gap: 12 },
  progress: { color: '#FFFFFF', fontSize: 15, fontWeight: '700', textAlign: 'center' },
});
