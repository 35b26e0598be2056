export abstract class SurveyConfirmationState {}

export class SurveyConfirmationStateLoaded extends SurveyConfirmationState {
  constructor(readonly confirmationCode: string) {
    super();
  }
}
