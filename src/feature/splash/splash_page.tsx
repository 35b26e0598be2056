/*
 * Shows the start-up screen and turns the result of the start-up into the next step for the user.
 * Rendering follows the cubit's state: logo and spinner while it is SplashInitial, an error with a
 * retry button on SplashError, and a nearly empty view otherwise. Separately, onOutcome reacts to
 * a state by opening the main screen, the terms, or a dialog. It is called by the cubit listener,
 * and once by the mount effect for a start-up that was begun before the page existed.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Platform, StyleSheet, View } from 'react-native';

import { takeBegunStartUp } from './begun_start_up';
import { SPLASH_BACKGROUND } from './splash_colors';
import { SplashCubit } from './splash_cubit';
import {
  SplashError,
  SplashForceUpdateNeeded,
  SplashInitial,
  SplashLoaded,
  SplashServingIsUpdating,
  type SplashState,
} from './splash_state';
import { showForceUpdateDialog, showMaintenanceDialog } from './start_up_dialogs';
import { storeListingUris } from './store_listing';
import { doesRequireShowingTermsDialog, setTermsDialogShown } from './terms_acceptance';
import { showTermsDialog } from './terms_dialog';
import { Strings } from '../../constants/strings';
import { ErrorRetryWidget } from '../../custom_view/error_retry_view';
import type { UserTokenResponse } from '../../data/model/user';
import { getIt } from '../../di/injection';
import { replaceStackWith } from '../../navigation/navigation_actions';
import type { RootStackParamList } from '../../navigation/routes';
import { holdSession } from '../../navigation/session_handles';
import { AppCloser } from '../../platform/app_closer';
import { openStorePage } from '../../platform/store_page';
import { colors } from '../../theme';
import { failureText } from '../../util/failure_text';
import { logger } from '../../util/logger';
import { Telemetry } from '../../util/Telemetry';
import { useCubitListener, useCubitState } from '../../util/use_cubit';
import { useOwnedCubit } from '../../util/use_owned_cubit';
import { useService } from '../../util/use_service';
import { openUrl } from '../../util/util';

const LOGO_SIZE = 200;
const LOGO = require('../../../assets/icon/tavik_foreground.png');

/**
 * Callers do not wait for the link, so a failure to open it is swallowed here; otherwise it would
 * surface as an unhandled rejection.
 */
function openWithoutWaiting(uri: string): void {
  openUrl(uri).catch(() => undefined);
}

export function SplashPage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The start-up begun with the app's script, if it is still on offer.
  const [begun] = useState(takeBegunStartUp);
  // A begun start-up becomes this page's cubit, so whatever state it has reached already is kept.
  // Otherwise a fresh cubit is made, which the mount effect below starts.
  const cubit = useOwnedCubit(() => begun ?? new SplashCubit());
  const strings = useService(Strings);
  const telemetry = useService(Telemetry);
  const state = useCubitState(cubit);

  // The Voice route receives what holdSession returns for the record, not the record itself.
  const goToMainScreen = (userTokenResponse: UserTokenResponse) => {
    telemetry.navigateFromSplashToVoicePage();
    replaceStackWith(navigation, 'Voice', { session: holdSession(userTokenResponse) });
  };

  // Android ends the activity; a browser tab or iOS app cannot close itself, so it stops here.
  const closeApp = () => {
    if (!getIt.get(AppCloser).closeApp()) replaceStackWith(navigation, 'Closed');
  };

  const showTermsOrGoOn = async (userTokenResponse: UserTokenResponse) => {
    const displayKey = userTokenResponse.termsScreen.displaySaveKey;
    const required = await doesRequireShowingTermsDialog(displayKey);
    // The cubit may have been closed while the stored acceptance was being read. Going on then
    // would navigate or open a dialog on behalf of a page that is no longer in charge.
    if (cubit.isClosed) return;
    if (!required) {
      goToMainScreen(userTokenResponse);
      return;
    }
    telemetry.showTermsDialogForDisplayKey(displayKey);
    // Only accepting leads on to the main screen. Following a link opens it and leaves the user
    // still having to answer.
    showTermsDialog(userTokenResponse.termsScreen, {
      onLink: (address) => {
        telemetry.clickTermsDialogLink(address, displayKey);
        openWithoutWaiting(address);
      },
      onAccept: () => {
        telemetry.clickTermsDialogAffirmativeButton(displayKey);
        // Not awaited, so a slow store does not hold the user back. A failed write is caught
        // inside setTermsDialogShown, and its only cost is that the terms are asked again.
        void setTermsDialogShown(displayKey);
        goToMainScreen(userTokenResponse);
      },
    });
  };

  // SplashInitial and SplashError match no branch, because rendering alone handles them. That
  // makes it harmless to pass in the state of a start-up that is still running.
  const onOutcome = (next: SplashState) => {
    if (next instanceof SplashLoaded) {
      void showTermsOrGoOn(next.userTokenResponse);
    } else if (next instanceof SplashForceUpdateNeeded) {
      showForceUpdateDialog(strings, {
        onCancel: () => {
          telemetry.clickSplashForceUpdateDialogCancelButton();
          closeApp();
        },
        onDownload: () => {
          telemetry.clickSplashForceUpdateDialogDownloadButton();
          // The dialog stays either way: the user may try again, or leave with Cancel.
          openStorePage(storeListingUris(Platform.OS)).catch((failure: unknown) =>
            logger.development(`force update: ${failureText(failure)}`),
          );
        },
      });
    } else if (next instanceof SplashServingIsUpdating) {
      showMaintenanceDialog(strings, {
        onClose: () => {
          telemetry.clickSplashServerUpdateDialogCloseButton();
          closeApp();
        },
      });
    }
  };
  useCubitListener(cubit, onOutcome);

  // A begun start-up may have ended before this page was there to hear it.
  useEffect(() => {
    // A begun start-up must not be started a second time, so only its current state is looked at.
    // If that is SplashLoaded, the user moves on at once; if it is still SplashInitial, nothing
    // happens here and the listener picks up the outcome.
    if (begun === undefined) void cubit.initializeApp();
    else onOutcome(cubit.state);
    // Once, on the first mount: later outcomes come through the listener.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit]);

  // Runs the sequence again on the same cubit, so the listener already attached hears the new
  // outcome.
  const retry = () => {
    telemetry.clickSplashRetryButton();
    void cubit.initializeApp();
  };

  return (
    <View style={styles.page} testID="splash-page">
      {state instanceof SplashInitial ? (
        <View style={styles.loading}>
          {/* Also the default: in a browser the image is otherwise left out of the first frame
              until react-native-web's own loader has fetched it, blanking the page's picture. */}
          <Image
            source={LOGO}
            defaultSource={LOGO}
            style={styles.logo}
            resizeMode="contain"
            accessible
            accessibilityRole="image"
            accessibilityLabel="Tavik"
          />
          <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
        </View>
      ) : state instanceof SplashError ? (
        <ErrorRetryWidget message={state.errorModel.error.description} onRetry={retry} />
      ) : (
        <View style={styles.empty} />
      )}
    </View>
  );
}

/**
 * The page style paints the splash background behind each of the three views. With the 1 by 1
 * empty view that is all there is to see, so it serves as the backdrop for a dialog or until
 * navigation takes over.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SPLASH_BACKGROUND },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE },
  empty: { width: 1, height: 1 },
});
