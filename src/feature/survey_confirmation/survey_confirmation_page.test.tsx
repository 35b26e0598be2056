import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { SurveyConfirmationCubit } from './survey_confirmation_cubit';
import { SurveyConfirmationPage } from './survey_confirmation_page';
import { SurveyConfirmationStateLoaded } from './survey_confirmation_state';
import { holdSession } from '../../navigation/session_handles';
import { aSessionRecord } from '../../test_support/fixtures';
import { renderWithApp } from '../../test_support/render_app';
import { recordTelemetry, type TelemetryRecording } from '../../test_support/telemetry_recorder';
import { registerTestServices } from '../../test_support/test_registry';

async function renderSurveyPage(code: string) {
  const userTokenResponse = aSessionRecord({ surveyConfirmationCode: code });
  return renderWithApp(<SurveyConfirmationPage />, {
    route: 'SurveyConfirmation',
    params: { session: holdSession(userTokenResponse) },
  });
}

function codeEvents(telemetry: TelemetryRecording) {
  return telemetry.events.filter((event) => event.name === 'show_survey_confirmation_code');
}

describe('SurveyConfirmationCubit', () => {
  it('holds the code of the record it was made with', () => {
    const cubit = new SurveyConfirmationCubit(
      aSessionRecord({ surveyConfirmationCode: 'SURV-42' }),
    );
    expect(cubit.state).toEqual(new SurveyConfirmationStateLoaded('SURV-42'));
  });
});

describe('SurveyConfirmationPage', () => {
  let telemetry: TelemetryRecording;

  beforeEach(() => {
    registerTestServices();
    telemetry = recordTelemetry();
  });

  it('shows the code in white and reports it', async () => {
    await renderSurveyPage('SURV-42');
    expect(screen.getByText('SURV-42')).toHaveStyle({ color: '#FFFFFF', textAlign: 'center' });
    expect(codeEvents(telemetry)).toEqual([
      { name: 'show_survey_confirmation_code', properties: { confirmation_code: 'SURV-42' } },
    ]);
  });

  it('reports an empty code as well', async () => {
    await renderSurveyPage('');
    expect(codeEvents(telemetry)).toEqual([
      { name: 'show_survey_confirmation_code', properties: { confirmation_code: '' } },
    ]);
  });

  it('reports the code of each opening', async () => {
    const { navigation } = await renderSurveyPage('SURV-42');
    const userTokenResponse = aSessionRecord({ surveyConfirmationCode: 'SURV-43' });
    await act(async () => {
      navigation.dispatch(
        StackActions.push('SurveyConfirmation', { session: holdSession(userTokenResponse) }),
      );
    });
    const reported = codeEvents(telemetry).map((event) => event.properties?.confirmation_code);
    expect(new Set(reported)).toEqual(new Set(['SURV-42', 'SURV-43']));
  });
});
