/*
 * Draws the main voice screen: a side menu over a page where the user picks a voice, types text
 * and generates speech. The text and dial values sit in refs and are read when Generate is
 * pressed; the chosen voice, the drawn record and a flag for whether its result is still current
 * are state. Generate hands the inputs to the cubit, whose states come back through a listener. A
 * new result is played first and drawn once playback has started. Editing the text or choosing a
 * voice then hides the play and share buttons.
 */
import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
  type DrawerNavigationOptions,
} from '@react-navigation/drawer';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  startTransition,
  useCallback,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  AccessibilityInfo,
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewInstance,
} from 'react-native';

import {
  playSound,
  SAVED_SHARE_FILE_MESSAGE,
  shareGeneratedVoice,
} from './generated_voice_actions';
import { GeneratedVoiceButtons } from './generated_voice_buttons';
import { GenerationStatus, VOICE_READY_ANNOUNCEMENT } from './generation_status';
import { VoicePageMenu } from './menu/voice_page_menu';
import { openVoicePicker } from './picker/open_voice_picker';
import type { VoicePickerNavigation } from './picker/voice_picker_page';
import { useRatingPrompt } from './use_rating_prompt';
import { useRestartNotice } from './use_restart_notice';
import { useVoicePageAd } from './use_voice_page_ad';
import { VoiceCharacterRow } from './voice_character_row';
import { VoicePageButton } from './voice_page_button';
import { VoicePageCubit } from './voice_page_cubit';
import { VoicePageHeader } from './voice_page_header';
import { VoicePageGeneralState } from './voice_page_state';
import { DEFAULT_SETTING, VoiceSettingDials } from './voice_setting_dials';
import { VoiceTextField } from './voice_text_field';
import { Strings } from '../../constants/strings';
import { hiddenProps } from '../../custom_view/a11y/hidden_props';
import { showDialog } from '../../custom_view/overlay/dialog';
import { showSnackBar } from '../../custom_view/overlay/snack_bar';
import { ReadableWidth } from '../../custom_view/readable_width';
import type { UserTokenResponse } from '../../data/model/user';
import type { Voice } from '../../data/model/voice';
import type { RootStackParamList } from '../../navigation/routes';
import { useHeldSession } from '../../navigation/use_held_session';
import { colors, spacing, typeScale, usePalette } from '../../theme';
import { roundToTwoDecimals } from '../../util/rounding';
import { Telemetry } from '../../util/Telemetry';
import { TelemetryGeneralLogger } from '../../util/telemetry_general_logger';
import { useBuiltWhenIdle } from '../../util/use_built_when_idle';
import { useCubitListener } from '../../util/use_cubit';
import { useOwnedCubit } from '../../util/use_owned_cubit';
import { useScreenOpen } from '../../util/use_screen_open';
import { useService } from '../../util/use_service';
import { useStableHandler } from '../../util/use_stable_handler';

export const VOICE_PAGE_TITLE = 'Tavik';
export const NO_VOICE_CAPTION = 'No voice';
export const NO_VOICE_MESSAGE =
  'No voice character is available right now. Please try again later.';

export const VOICE_PAGE_BACKGROUND = colors.page;

type Props = NativeStackScreenProps<RootStackParamList, 'Voice'>;

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and React would remount the whole screen.
 */
const Drawer = createDrawerNavigator<{ VoiceHome: undefined }>();

/**
 * The drawer's own header is off because VoicePageScene draws the title bar, which also carries
 * the menu button.
 */
const drawerOptions: DrawerNavigationOptions = {
  title: VOICE_PAGE_TITLE,
  drawerType: 'front',
  headerShown: false,
  sceneStyle: { backgroundColor: VOICE_PAGE_BACKGROUND },
};

// The main screen: the side menu slides in from the leading edge over the generation body.
export function VoicePage({ route, navigation }: Props) {
  const userTokenResponse = useHeldSession(route.params.session);
  const menuButton = useRef<ViewInstance>(null);
  // Built before the early return below, since hooks must run in the same order on every render;
  // that is why it handles a missing session itself. It gets a new identity only when the session
  // changes.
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
  // Without a session nothing is drawn, not even the drawer, so everything below can rely on
  // having one.
  if (userTokenResponse === undefined) return null;
  return (
    <Drawer.Navigator drawerContent={renderMenu} screenOptions={drawerOptions}>
      <Drawer.Screen name="VoiceHome">
        {() => (
          <ReadableWidth>
            <VoicePageScene menuButton={menuButton}>
              <VoicePageBody userTokenResponse={userTokenResponse} navigation={navigation} />
            </VoicePageScene>
          </ReadableWidth>
        )}
      </Drawer.Screen>
    </Drawer.Navigator>
  );
}

/**
 * One ref, created in VoicePage, is shared by the title bar and the side menu. It holds null until
 * a view is attached.
 */
type MenuButtonRef = RefObject<ViewInstance | null>;

/**
 * A component of its own, because useDrawerStatus only works beneath the drawer navigator and so
 * cannot be called in VoicePage.
 */
function DrawerMenu(props: {
  userTokenResponse: UserTokenResponse;
  menuButton: MenuButtonRef;
  onClose: () => void;
}) {
  const isOpen = useDrawerStatus() === 'open';
  // The closed menu is out of sight and out of reach: its entries wait for the main screen's
  // first frame to be on the way, unless it opens before that.
  const built = useBuiltWhenIdle(isOpen);
  return built ? <VoicePageMenu {...props} isOpen={isOpen} /> : null;
}

// While the menu is open, the title bar and the body behind it are out of reach.
function VoicePageScene({
  menuButton,
  children,
}: {
  menuButton: MenuButtonRef;
  children: ReactNode;
}) {
  // Opening or closing the menu re-renders this wrapper alone: the children element was created by
  // the parent and stays the same object, so React skips the page body.
  const menuOpen = useDrawerStatus() === 'open';
  return (
    <View style={styles.scene} {...hiddenProps(menuOpen)}>
      <VoicePageHeader title={VOICE_PAGE_TITLE} menuButton={menuButton} />
      {children}
    </View>
  );
}

interface BodyProps {
  userTokenResponse: UserTokenResponse;
  navigation: VoicePickerNavigation;
}

function VoicePageBody({ userTokenResponse, navigation }: BodyProps) {
  const strings = useService(Strings);
  const telemetry = useService(Telemetry);
  const palette = usePalette();
  const _cubit = useOwnedCubit(() => new VoicePageCubit(userTokenResponse));
  // With an empty list this starts as undefined: the row then shows NO_VOICE_CAPTION and Generate
  // answers with NO_VOICE_MESSAGE instead of calling the cubit.
  const [_selectedVoice, setSelectedVoice] = useState<Voice | undefined>(
    () => userTokenResponse.selectableVoices[0],
  );
  // The field holds what is typed; the screen only reads it when Generate is pressed.
  const _text = useRef('');
  // True from the moment a result is drawn until the text is edited or a voice is picked. Moving a
  // dial leaves it as it is.
  const [_isGeneratedVoiceCurrent, setIsGeneratedVoiceCurrent] = useState(false);
  // Dial values change nothing on screen, so they do not rebuild it.
  const _stability = useRef(DEFAULT_SETTING);
  const _similarity = useRef(DEFAULT_SETTING);
  // A function rather than a value, so code that resumes after an await can ask whether the screen
  // is still open at that moment.
  const isOpen = useScreenOpen();
  const countGeneratedVoice = useRatingPrompt(isOpen);
  useVoicePageAd(userTokenResponse);
  useRestartNotice();

  // The record on screen. A result is drawn once its sound has begun, in a render that yields,
  // so drawing it never holds up the sound.
  const [record, setRecord] = useState(_cubit.state);
  // A state of another class counts as no record: not loading and without a result.
  const current = record instanceof VoicePageGeneralState ? record : undefined;
  const isLoading = current?.isLoading === true;
  // Needs both the flag and a record with bytes. Clearing the flag hides the buttons while the
  // record itself stays in place.
  const generatedVoice = _isGeneratedVoiceCurrent ? current?.generatedVoice : undefined;
  const showsSettings = userTokenResponse.isVoiceConfigurationUIEnabled;

  // Handles a fresh result only. Until the sound has begun, the record drawn last stays on screen,
  // so a loading one keeps the page busy that little longer.
  const onGeneratedVoice = (state: VoicePageGeneralState, bytes: Uint8Array) => {
    // The browser reads the status line below; phones are told directly.
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(VOICE_READY_ANNOUNCEMENT);
    const started = playSound(bytes);
    countGeneratedVoice();
    void started.then(() => {
      // A newer record has been drawn meanwhile: this one is over.
      if (_cubit.state !== state) return;
      // Both updates share one transition and are committed together, so the buttons cannot appear
      // beside an outdated record.
      startTransition(() => {
        setRecord(state);
        setIsGeneratedVoiceCurrent(true);
      });
    });
  };

  // Sorts the cubit's states three ways: a fresh result goes to playback, a restored record is
  // drawn quietly, and anything else is drawn with a message if it carries an error.
  useCubitListener(_cubit, (state) => {
    if (!(state instanceof VoicePageGeneralState)) return;
    // A cancelled generation's earlier record comes back as it was: drawn, not played again.
    if (state.generatedVoice !== undefined && !state.isRestored) {
      onGeneratedVoice(state, state.generatedVoice);
      return;
    }
    setRecord(state);
    // A restored record's error is not announced a second time. The flag is left alone too: if
    // another voice was picked during the cancelled generation, the earlier result stays hidden.
    if (state.isRestored) return;
    if (state.error !== undefined) showSnackBar(state.error.error.description);
  });

  // A key press rebuilds the field alone; the handlers below keep one identity, so the
  // memoised row, dials and buttons stay as they are when the screen is rebuilt.
  const onChooseVoice = useStableHandler(() => {
    void (async () => {
      TelemetryGeneralLogger.track('click_voice_character_open_v2');
      const voice = await openVoicePicker(userTokenResponse, navigation);
      // Undefined means no choice was made, so the voice and the current result are kept. The
      // screen may also have closed while the picker was up.
      if (voice === undefined || !isOpen()) return;
      setIsGeneratedVoiceCurrent(false);
      setSelectedVoice(voice);
    })();
  });

  const onChangeText = useCallback((next: string) => {
    _text.current = next;
    // Only the first edit after a result changes state. Later key presses set false over false,
    // which React skips, so typing does not keep rebuilding the page.
    setIsGeneratedVoiceCurrent(false);
  }, []);

  // The same array is kept between renders, as a fresh one would defeat the memoised dials. The
  // callbacks write to refs, which are stable and need no place in the dependencies.
  const dials = useMemo(
    () => [
      { label: strings.intonation, onChange: (value: number) => (_stability.current = value) },
      { label: strings.voiceClarity, onChange: (value: number) => (_similarity.current = value) },
    ],
    [strings],
  );

  const showEmptyTextDialog = () => {
    showDialog({
      title: strings.emptyTextTitle,
      message: strings.emptyTextMessage,
      dismissible: true,
      actions: [{ label: strings.okay, onPress: () => telemetry.onEmptyTextDialogDismissed() }],
    });
  };

  // Checks the text before the voice, so with both missing only the dialog appears. Trimming
  // serves the check alone: "   " is refused, while " hi " is sent on with its spaces.
  const onGenerate = useStableHandler(() => {
    Keyboard.dismiss();
    const text = _text.current;
    if (text.trim() === '') {
      telemetry.onEmptyTextGenerateAttempt();
      showEmptyTextDialog();
      return;
    }
    if (_selectedVoice === undefined) {
      showSnackBar(NO_VOICE_MESSAGE);
      return;
    }
    // Telemetry receives the dial values as they stand; the cubit receives them through
    // roundToTwoDecimals.
    const stability = _stability.current;
    const similarity = _similarity.current;
    telemetry.onGenerateVoiceButtonClick(_selectedVoice.voiceId, text, stability, similarity);
    // The promise is not awaited, because progress, result and error all arrive through the cubit
    // listener above.
    void _cubit.generateVoice(
      _selectedVoice.voiceId,
      text,
      userTokenResponse.isVoiceConfigurationUIEnabled,
      roundToTwoDecimals(stability),
      roundToTwoDecimals(similarity),
    );
  });

  // Replays the bytes already held. Unlike a fresh result, this makes no announcement and does not
  // count towards the rating prompt.
  const onPlay = (bytes: Uint8Array) => {
    telemetry.onPlayGeneratedButtonClick();
    void playSound(bytes);
  };

  const onShare = async (bytes: Uint8Array) => {
    telemetry.onShareVoiceClicked();
    telemetry.onSharePopUpIsShowing();
    const shared = await shareGeneratedVoice(bytes);
    // A browser only downloads the file, silently; a phone's share sheet is its own confirmation.
    if (shared && Platform.OS === 'web' && isOpen()) showSnackBar(SAVED_SHARE_FILE_MESSAGE);
  };

  // The "handled" setting lets a button receive the first tap while the keyboard is up; by default
  // that tap would only close the keyboard. While loading, the text field is locked and the
  // Generate button offers cancel.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <VoiceCharacterRow
        label={strings.voiceCharacterLabel}
        voiceName={_selectedVoice?.text ?? NO_VOICE_CAPTION}
        onPress={onChooseVoice}
      />
      <VoiceTextField
        hint={strings.textFieldHint}
        onChangeText={onChangeText}
        editable={!isLoading}
      />
      {showsSettings && <VoiceSettingDials dials={dials} />}
      <Text style={styles.note}>
        {showsSettings ? strings.voiceVariabilityNoteLong : strings.voiceVariabilityNote}
      </Text>
      {generatedVoice !== undefined && (
        <GeneratedVoiceButtons
          playLabel={strings.playGeneratedVoice}
          shareLabel={strings.shareSave}
          onPlay={() => onPlay(generatedVoice)}
          onShare={() => void onShare(generatedVoice)}
        />
      )}
      <VoicePageButton
        text={strings.generate}
        color={palette.accent}
        onPress={onGenerate}
        busy={isLoading}
        busyAction={{ label: strings.cancel, onPress: () => _cubit.cancelGeneration() }}
      />
      <GenerationStatus isLoading={isLoading} voiceReady={generatedVoice !== undefined} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1, backgroundColor: VOICE_PAGE_BACKGROUND },
  page: { flex: 1, backgroundColor: VOICE_PAGE_BACKGROUND },
  content: { padding: spacing.md, gap: spacing.md },
  note: { color: colors.noteOnDark, fontSize: typeScale.small, textAlign: 'center' },
});
