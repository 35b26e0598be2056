import { StyleSheet, Text, View } from 'react-native';

import { MicrophoneIcon } from './picker/microphone_icon';
import { openRecordVoiceSheet, type AppNavigation } from './record_voice/record_voice_page';
import { VideoCollectionIcon } from './record_voice/video_collection_icon';
import { Strings } from '../../constants/strings';
import { showModalBottomSheet } from '../../custom_view/overlay/bottom_sheet';
import { showSnackBar } from '../../custom_view/overlay/snack_bar';
import { TavikButtonWidget } from '../../custom_view/tavik_button';
import type { UserTokenResponse } from '../../data/model/user';
import { getIt } from '../../di/injection';
import { colors, spacing, typeScale, usePalette } from '../../theme';
import { Telemetry } from '../../util/Telemetry';
import { useService } from '../../util/use_service';

export const CLONE_VOICE_SHEET_HEIGHT = 450;

// The "Add voice" sheet, opened from the voice picker.
export function openCloneVoiceSheet(
  userTokenResponse: UserTokenResponse,
  navigation: AppNavigation,
): Promise<void> {
  return showModalBottomSheet<void>(
    () => <CloneVoiceWidget userTokenResponse={userTokenResponse} navigation={navigation} />,
    { height: CLONE_VOICE_SHEET_HEIGHT, title: getIt.get(Strings).addVoice },
  );
}

type Props = {
  userTokenResponse: UserTokenResponse;
  navigation: AppNavigation;
};

export function CloneVoiceWidget({ userTokenResponse, navigation }: Props) {
  const strings = useService(Strings);
  const telemetry = useService(Telemetry);
  const palette = usePalette();
  const recordVoice = () => {
    telemetry.onRecordVoiceClicked();
    void openRecordVoiceSheet(navigation);
  };
  // Picking a file is not built yet; the button only announces it.
  const pickVoice = () => {
    telemetry.onPickVoiceClicked();
    showSnackBar(strings.comingSoon);
  };

  return (
    <View style={styles.sheet}>
      <Text style={[styles.heading, { color: palette.accentText }]} accessibilityRole="header">
        {strings.addVoice}
      </Text>
      <Text style={styles.notice}>{strings.voiceTrainingNotice}</Text>
      <TavikButtonWidget
        text={strings.recordAVoice}
        color={palette.primary}
        icon={<MicrophoneIcon />}
        onPressed={recordVoice}
      />
      <View style={styles.gap} />
      {userTokenResponse.isPickFileEnabledForCustomVoice ? (
        <TavikButtonWidget
          text={strings.pickVideoAudio}
          color={palette.primary}
          icon={<VideoCollectionIcon />}
          onPressed={pickVoice}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: 'transparent', padding: spacing.md },
  heading: { fontSize: typeScale.display, marginBottom: spacing.sm },
  notice: { color: colors.onDark, fontSize: typeScale.subtitle, marginBottom: spacing.xl },
  gap: { height: spacing.xs },
});
