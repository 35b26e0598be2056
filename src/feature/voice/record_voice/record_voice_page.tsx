/*
 * Shows the recording sheet and moves it between recording, uploading and a failed upload. The
 * page owns two cubits: one holds the recorder and the current take, the other the upload's state.
 * Submit takes the file out of the first and hands it to the second, whose state then picks the
 * view to draw. Because both cubits belong to the page, the take's state outlives the recording
 * view, which is unmounted during an upload and after an error.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewInstance,
} from 'react-native';

import { RecordVoiceControlsCubit } from './record_voice_controls_cubit';
import { RecordVoiceCubit } from './record_voice_cubit';
import type { RecordVoiceState } from './record_voice_state';
import { formatElapsed } from './recording_meter';
import { RecordingMeterView } from './recording_meter_view';
import { StopIcon } from './stop_icon';
import { Strings } from '../../../constants/strings';
import { focusFirstIn, focusIfNoControlHasIt } from '../../../custom_view/a11y/focus';
import { LiveStatus } from '../../../custom_view/a11y/live_status';
import { ErrorRetryWidget } from '../../../custom_view/error_retry_view';
import {
  showModalBottomSheet,
  type SheetControls,
} from '../../../custom_view/overlay/bottom_sheet';
import { showDialog } from '../../../custom_view/overlay/dialog';
import { TavikButtonWidget } from '../../../custom_view/tavik_button';
import { getIt } from '../../../di/injection';
import { restartApp } from '../../../navigation/navigation_actions';
import { colors, forcedColorsEdge, spacing, typeScale, usePalette } from '../../../theme';
import { useCubitListener, useCubitState } from '../../../util/use_cubit';
import { useOwnedCubit } from '../../../util/use_owned_cubit';
import { useService } from '../../../util/use_service';
import { MicrophoneIcon } from '../picker/microphone_icon';

/**
 * Passed to the bottom sheet as its height; the flexible spacer in the recording view takes what
 * is left, so Play and Submit sit at the bottom.
 */
export const RECORD_VOICE_SHEET_HEIGHT = 450;
export const TAKE_LENGTH_LABEL = 'Length of the recorded voice';

/**
 * Derived from restartApp's first parameter, so the two types cannot drift apart.
 */
export type AppNavigation = Parameters<typeof restartApp>[0];

// The recording sheet, on top of the "Add voice" sheet; nobody waits for it.
export function openRecordVoiceSheet(navigation: AppNavigation): Promise<void> {
  // Runs outside any component, so the title's string comes from getIt instead of the useService
  // hook. The page ignores the close callback and takes only the sheet's controls.
  return showModalBottomSheet<void>(
    (_close, sheet) => <RecordVoicePage navigation={navigation} sheet={sheet} />,
    { height: RECORD_VOICE_SHEET_HEIGHT, title: getIt.get(Strings).recordAVoice },
  );
}

/**
 * Without a sheet the page still records and uploads; only the busy mark is skipped.
 */
type RecordVoicePageProps = { navigation: AppNavigation; sheet?: SheetControls };

// Records a sample, plays it back and submits it for training. Closing the sheet ends any
// recording or playback, and what arrives afterwards changes nothing. An upload is never
// hidden: while it runs the sheet stays open, until the success dialog or the error's Retry.
export function RecordVoicePage({ navigation, sheet }: RecordVoicePageProps) {
  const strings = useService(Strings);
  const cubit = useOwnedCubit(() => new RecordVoiceCubit());
  const controls = useOwnedCubit(() => new RecordVoiceControlsCubit());
  const upload = useCubitState(cubit);
  const uploading = upload.kind === 'loading';

  // React takes whatever open() returns as this effect's cleanup, so it has to return either
  // nothing or a function.
  useEffect(() => controls.open(), [controls]);
  useLayoutEffect(() => {
    // A layout effect runs in the same commit that draws the progress, before the ordinary
    // effects. Any state other than loading passes undefined, so an error or a success withdraws
    // the busy text again.
    sheet?.setBusy(uploading ? strings.uploadKeepsSheetOpen : undefined);
  }, [sheet, uploading, strings]);

  useCubitListener(cubit, (state) => {
    if (state.kind !== 'success') return;
    // The dialog cannot be dismissed, which leaves Okay, and with it the restart, as its one
    // action.
    showDialog({
      title: strings.success,
      message: strings.voiceTrainingSuccess,
      actions: [{ label: strings.okay, onPress: () => restartApp(navigation) }],
      dismissible: false,
    });
  });

  return (
    <View style={styles.fill}>
      <LiveStatus message={uploading ? strings.uploadingYourVoice : ''} />
      <UploadStateView
        upload={upload}
        controls={controls}
        onSubmit={(file) => void cubit.submitRecordedVoice(file)}
        onRetry={() => void cubit.retryUpload()}
      />
    </View>
  );
}

type UploadStateViewProps = RecordingViewProps & {
  upload: RecordVoiceState;
  onRetry: () => void;
};

function UploadStateView({ upload, controls, onSubmit, onRetry }: UploadStateViewProps) {
  // Initial and success both fall to the default, so after a success the recording view is drawn
  // again behind the dialog. Retry passes no file: the upload cubit works from what it was given
  // at submit.
  switch (upload.kind) {
    case 'loading':
      return <UploadProgress />;
    case 'error':
      return (
        <View style={styles.centred}>
          <ErrorRetryWidget message={upload.errorModel.error.description} onRetry={onRetry} />
        </View>
      );
    default:
      return <RecordingView controls={controls} onSubmit={onSubmit} />;
  }
}

// The Submit button is gone while the upload runs, so focus moves to the progress instead of
// falling to the page.
function UploadProgress() {
  const strings = useService(Strings);
  const progress = useRef<ViewInstance>(null);
  // Refs are attached before effects run, so the progress view is there to be focused. The empty
  // list keeps this to once per mount, and each new upload mounts the component afresh.
  useEffect(() => focusFirstIn(progress.current), []);
  return (
    <View style={styles.centred}>
      <View ref={progress} accessible role="progressbar" aria-label={strings.uploadingYourVoice}>
        <ActivityIndicator color={colors.onPrimary} aria-hidden />
      </View>
    </View>
  );
}

type RecordingViewProps = {
  controls: RecordVoiceControlsCubit;
  /**
   * The file's type follows the controls cubit's own field, minus undefined, since submit filters
   * that case out.
   */
  onSubmit: (file: NonNullable<RecordVoiceControlsCubit['recordedFile']>) => void;
};

function RecordingView({ controls, onSubmit }: RecordingViewProps) {
  const strings = useService(Strings);
  // takeMillis is tested against undefined, not for truthiness, so a take of 0 ms still shows
  // 0:00. A take of 65,400 ms is 65 whole seconds and shows 1:05. The meter stays outside this
  // state, so its ten readings a second do not redraw the whole view.
  const { isRecording, isRecorderOpen, hasRecording, takeMillis } = useCubitState(controls);
  const palette = usePalette();
  const recordButton = useRef<ViewInstance>(null);
  // The sheet took focus before the microphone was ready; hand it to the button once it is.
  useEffect(() => {
    if (isRecorderOpen) focusIfNoControlHasIt(recordButton.current);
  }, [isRecorderOpen]);
  // Serves as both the button's label and the visible text below it; that text is hidden from
  // screen readers so the words are not read twice.
  const caption = isRecording ? strings.tapToStopRecording : strings.tapToStartRecording;
  const submit = () => {
    // With no take to hand over, nothing is sent and the view stays as it is.
    const file = controls.handOverTake();
    if (file !== undefined) onSubmit(file);
  };

  return (
    <View style={styles.sheet}>
      <Text style={[styles.heading, { color: palette.accentText }]} accessibilityRole="header">
        {strings.recordAVoice}
      </Text>
      <Text style={styles.instructions}>{strings.recordingInstructions}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={caption}
        ref={recordButton}
        // Until the microphone is ready a tap does nothing; say so rather than leave it silent.
        disabled={!isRecorderOpen}
        onPress={() => controls.pressRecordButton()}
        style={({ pressed }) => [styles.recordButton, pressed && styles.pressed]}
      >
        {isRecording ? <StopIcon size={64} /> : <MicrophoneIcon size={64} />}
      </Pressable>
      <Text style={styles.caption} aria-hidden>
        {caption}
      </Text>
      {isRecording ? <RecordingMeterView meter={controls.meter} /> : null}
      <View style={styles.fill} />
      {hasRecording && !isRecording ? (
        <>
          <View style={styles.playRow}>
            <View style={styles.playButton}>
              <TavikButtonWidget
                text={strings.playRecordedVoice}
                color={palette.primary}
                onPressed={() => void controls.play()}
              />
            </View>
            {takeMillis !== undefined ? (
              <Text
                style={styles.takeLength}
                accessibilityLabel={`${TAKE_LENGTH_LABEL} ${formatElapsed(takeMillis)}`}
              >
                {formatElapsed(takeMillis)}
              </Text>
            ) : null}
          </View>
          <TavikButtonWidget text={strings.submit} color={palette.primary} onPressed={submit} />
        </>
      ) : null}
    </View>
  );
}

/**
 * The record button's radius of 52 is half its side of 104, which makes it a circle.
 * forcedColorsEdge is spread first, so the button's own values win wherever the two overlap.
 */
const styles = StyleSheet.create({
  sheet: {
    flex: 1,
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingTop: spacing.xl,
    paddingBottom: spacing.md,
  },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.md },
  heading: { fontSize: typeScale.headline },
  instructions: {
    color: colors.onDark,
    fontSize: typeScale.body,
    lineHeight: typeScale.body * 1.3,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  recordButton: {
    ...forcedColorsEdge,
    width: 104,
    height: 104,
    borderRadius: 52,
    marginTop: spacing.xl,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.8 },
  caption: {
    color: colors.onDark,
    fontSize: typeScale.subtitle,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  fill: { flex: 1 },
  playRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  playButton: { flex: 1 },
  takeLength: { color: colors.onPrimary, fontSize: typeScale.subtitle, marginRight: spacing.md },
});
