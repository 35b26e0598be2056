import { Strings } from '../../constants/strings';
import { showDialog } from '../../custom_view/overlay/dialog';
import { showSnackBar } from '../../custom_view/overlay/snack_bar';
import { getIt } from '../../di/injection';
import { PreferenceStore } from '../../platform/preference_store';
import { StoreReview } from '../../platform/store_review';
import { Telemetry } from '../../util/Telemetry';

export const RATING_DIALOG_KEY = 'rating_dialog';
export const RATING_VOICE_COUNT = 2;
export const THANK_YOU_DURATION_MS = 7000;

function ignoreFailure(): void {}

// Asks once per stored preference. The flag is written before the dialog opens, so closing
// the app with the dialog open still counts as asked. `isScreenOpen` keeps a slow read from
// opening the dialog over whatever came after the main screen.
export async function askForRatingOnce(isScreenOpen: () => boolean): Promise<void> {
  const preferences = getIt.get(PreferenceStore);
  const alreadyAsked = await preferences.getBool(RATING_DIALOG_KEY).catch(() => false);
  if (alreadyAsked === true || !isScreenOpen()) return;
  preferences.setBool(RATING_DIALOG_KEY, true).catch(ignoreFailure);
  showRatingDialog();
}

export function showRatingDialog(): void {
  const strings = getIt.get(Strings);
  const telemetry = getIt.get(Telemetry);
  telemetry.onReviewDialogDisplayed();
  showDialog({
    title: strings.giveFeedback,
    message: strings.ratingQuestion,
    dismissible: false,
    actions: [
      {
        label: strings.ratingNo,
        onPress: () => {
          telemetry.onReviewDialogNotSatisfied();
          showSnackBar(strings.feedbackThanks, THANK_YOU_DURATION_MS);
        },
      },
      {
        label: strings.ratingYes,
        onPress: () => {
          telemetry.onReviewDialogSatisfied();
          getIt.get(StoreReview).requestReview().catch(ignoreFailure);
        },
      },
    ],
  });
}
