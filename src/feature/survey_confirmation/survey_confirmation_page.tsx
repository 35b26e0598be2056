import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SURVEY_CONFIRMATION_BACKGROUND } from './survey_confirmation_colors';
import { SurveyConfirmationCubit } from './survey_confirmation_cubit';
import { SurveyConfirmationStateLoaded } from './survey_confirmation_state';
import type { UserTokenResponse } from '../../data/model/user';
import type { RootStackParamList } from '../../navigation/routes';
import { useHeldSession } from '../../navigation/use_held_session';
import { colors, spacing, typeScale, usePalette } from '../../theme';
import { Telemetry } from '../../util/Telemetry';
import { useCubitState } from '../../util/use_cubit';
import { useOwnedCubit } from '../../util/use_owned_cubit';
import { useService } from '../../util/use_service';

const surveyColors = {
  background: SURVEY_CONFIRMATION_BACKGROUND,
  code: colors.onPrimary,
} as const;

export function SurveyConfirmationPage() {
  const navigation =
    useNavigation<NativeStackNavigationProp<RootStackParamList, 'SurveyConfirmation'>>();
  const route = useRoute<RouteProp<RootStackParamList, 'SurveyConfirmation'>>();
  const palette = usePalette();
  const userTokenResponse = useHeldSession(route.params.session);
  useLayoutEffect(() => {
    navigation.setOptions({
      headerStyle: { backgroundColor: surveyColors.background },
      headerTintColor: palette.darkSurfaceAccent,
    });
  }, [navigation, palette]);
  return userTokenResponse === undefined ? null : (
    <SurveyConfirmationBody userTokenResponse={userTokenResponse} />
  );
}

function SurveyConfirmationBody({ userTokenResponse }: { userTokenResponse: UserTokenResponse }) {
  const _cubit = useOwnedCubit(() => new SurveyConfirmationCubit(userTokenResponse));
  const state = useCubitState(_cubit);
  return (
    <View style={styles.body}>
      {state instanceof SurveyConfirmationStateLoaded ? (
        <ConfirmationCode code={state.confirmationCode} />
      ) : null}
    </View>
  );
}

function ConfirmationCode({ code }: { code: string }) {
  const telemetry = useService(Telemetry);
  // No dependency list: the event goes out on every draw of the code, not only the first.
  useEffect(() => {
    telemetry.showSurveyConfirmationCode(code);
  });
  return <Text style={styles.code}>{code}</Text>;
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    backgroundColor: surveyColors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.md,
  },
  code: { color: surveyColors.code, fontSize: typeScale.title, textAlign: 'center' },
});
