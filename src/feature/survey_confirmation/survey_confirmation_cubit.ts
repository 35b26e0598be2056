import {
  SurveyConfirmationStateLoaded,
  type SurveyConfirmationState,
} from './survey_confirmation_state';
import type { UserTokenResponse } from '../../data/model/user';
import { Cubit } from '../../util/cubit';

// The code is read once, when the screen starts; nothing is loaded and nothing can fail.
export class SurveyConfirmationCubit extends Cubit<SurveyConfirmationState> {
  constructor(userTokenResponse: UserTokenResponse) {
    super(new SurveyConfirmationStateLoaded(userTokenResponse.surveyConfirmationCode));
  }
}
