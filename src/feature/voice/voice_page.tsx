import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
  type DrawerNavigationOptions,
} from '@react-navigation/drawer';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  AccessibilityInfo,
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { Strings } from '../../constants/strings';
import { hiddenProps } from '../../custom_view/a11y/hidden_props';
import { CircularSlider } from '../../custom_view/circular_slider';
import { showDialog } from '../../custom_view/overlay/dialog';
import { showSnackBar } from '../../custom_view/overlay/snack_bar';
import type { UserTokenResponse } from '../../data/model/user';
import type { Voice } from '../../data/model/voice';
import { getIt } from '../../di/injection';
import type { RootStackParamList } from '../../navigation/routes';
import { useHeldSession } from '../../navigation/use_held_session';
import { colors, usePalette } from '../../theme';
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
import { VoicePageHeader } from './voice_page_header';
import { VoicePageCubit } from './voice_page_cubit';
import { VoicePageGeneralState } from './voice_page_state';

export const VOICE_PAGE_TITLE = 'Tavik';
export const PROGRESS_TEXT = 'Your voice is being generated. This could take up to three minutes.';
export const NO_VOICE_CAPTION = 'No voice';
export const NO_VOICE_MESSAGE =
  'No voice character is available right now. Please try again later.';
export const VOICE_READY_ANNOUNCEMENT = 'Your voice is ready. Play Generated Voice is available.';

const DEFAULT_SETTING = 0.5;
const SLIDER_SIZE = 120;
const SLIDER_MAX = 100;
const LINE_HEIGHT = 22;
const FIELD_PADDING = 12;
const MIN_FIELD_HEIGHT = 4 * LINE_HEIGHT + 2 * FIELD_PADDING;
const MAX_FIELD_HEIGHT = 8 * LINE_HEIGHT + 2 * FIELD_PADDING;
export const VOICE_PAGE_BACKGROUND = colors.page;

type Props = NativeStackScreenProps<RootStackParamList, 'Voice'>;

const Drawer = createDrawerNavigator<{ VoiceHome: undefined }>();

const drawerOptions: DrawerNavigationOptions = {
  title: VOICE_PAGE_TITLE,
  drawerType: 'front',
  headerShown: false,
  sceneStyle: { backgroundColor: VOICE_PAGE_BACKGROUND },
};

// The main screen: the side menu slides in from the leading edge over the generation body.
export function VoicePage({ route, navigation }: Props) {
  const userTokenResponse = useHeldSession(route.params.session);
  const menuButton = useRef<View>(null);
  const renderMenu = useCallback(
    (props: DrawerContentComponentProps) =>
      userTokenResponse === undefined ? null : (
        <DrawerMenu
          userTokenResponse={userTokenResponse}
          menuButton={menuButton}
          onClose={props.navigation.closeDrawer}
        />
      ),
    [userTokenResponse],
  );
  if (userTokenResponse === undefined) return null;
  return (
    <Drawer.Navigator drawerContent={renderMenu} screenOptions={drawerOptions}>
      <Drawer.Screen name="VoiceHome">
        {() => (
          <VoicePageScene menuButton={menuButton}>
            <VoicePageBody userTokenResponse={userTokenResponse} navigation={navigation} />
          </VoicePageScene>
        )}
      </Drawer.Screen>
    </Drawer.Navigator>
  );
}

type MenuButtonRef = RefObject<View | null>;

function DrawerMenu(props: {
  userTokenResponse: UserTokenResponse;
  menuButton: MenuButtonRef;
  onClose: () => void;
}) {
  const isOpen = useDrawerStatus() === 'open';
  return <VoicePageMenu {...props} isOpen={isOpen} />;
}

// While the menu is open, the title bar and the body behind it are out of reach.
function VoicePageScene({
  menuButton,
  children,
}: {
  menuButton: MenuButtonRef;
  children: ReactNode;
}) {
  const menuOpen = useDrawerStatus() === 'open';
  return (
    <View style={styles.scene} {...hiddenProps(menuOpen)}>
      <VoicePageHeader title={VOICE_PAGE_TITLE} menuButton={menuButton} />
      {children}
    </View>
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
  const palette = usePalette();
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
    // The browser reads the status line below; phones are told directly.
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(VOICE_READY_ANNOUNCEMENT);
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
        <Text style={[styles.voiceLabel, { color: palette.accentText }]}>
          {strings.voiceCharacterLabel}
        </Text>
        <View style={styles.voiceButton}>
          <VoicePageButton
            text={_selectedVoice?.text ?? NO_VOICE_CAPTION}
            testID="voice-character-button"
            color={palette.accent}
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
            color={palette.result}
            onPress={() => onPlay(generatedVoice)}
          />
          <VoicePageButton
            text={strings.shareSave}
            color={palette.result}
            onPress={() => void onShare(generatedVoice)}
          />
        </View>
      )}

      <VoicePageButton
        text={strings.generate}
        color={palette.accent}
        onPress={onGenerate}
        busy={isLoading}
      />

      <GenerationStatus isLoading={isLoading} voiceReady={generatedVoice !== undefined} />
    </ScrollView>
  );
}

// A polite live region that is always in the page, so screen readers hear what enters it:
// the progress text while waiting, then (unseen) that the voice is ready.
function GenerationStatus({ isLoading, voiceReady }: { isLoading: boolean; voiceReady: boolean }) {
  return (
    <View
      testID="generation-status"
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
    >
      {isLoading ? <Text style={styles.progress}>{PROGRESS_TEXT}</Text> : null}
      {!isLoading && voiceReady ? (
        <Text style={styles.unseen}>{VOICE_READY_ANNOUNCEMENT}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1, backgroundColor: VOICE_PAGE_BACKGROUND },
  page: { flex: 1, backgroundColor: VOICE_PAGE_BACKGROUND },
  content: { padding: 16, gap: 16 },
  voiceRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  voiceLabel: { fontSize: 16, fontWeight: '600' },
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
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', color: '#FFFFFF' },
});
