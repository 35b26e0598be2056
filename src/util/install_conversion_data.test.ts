/*
 * Feeds install payloads of different shapes to the reporter and checks both outputs: the events
 * recorded and the people properties on the Mixpanel client. A readable payload gives all four
 * values in a fixed order, with "unknown" for the absent ones, while an unreadable one gives no
 * events at all.
 */
import { reportInstallConversionData } from './install_conversion_data';
import { MixpanelWrapper } from './mixpanel_wrapper';
import { Telemetry } from './Telemetry';
import { getIt } from '../di/injection';
import type { AppsFlyerData } from '../platform/appsflyer';
import { recordTelemetry, type TelemetryRecording } from '../test_support/telemetry_recorder';
import { registerTestServices } from '../test_support/test_registry';

let recording: TelemetryRecording;

beforeEach(async () => {
  registerTestServices();
  recording = recordTelemetry();
  // People properties go to the wrapper's current client and are dropped while there is none, so
  // one has to be created before each report.
  await MixpanelWrapper.initMixpanel();
});

afterEach(() => jest.restoreAllMocks());

function report(data: AppsFlyerData) {
  reportInstallConversionData(getIt.get(Telemetry), data);
}

describe('reportInstallConversionData', () => {
  it.each([
    ['without a payload', { status: 'success' }, ['unknown', 'unknown', 'unknown', 'unknown']],
    ['with a null payload', { payload: null }, ['unknown', 'unknown', 'unknown', 'unknown']],
    [
      'with a full payload',
      {
        payload: {
          af_status: 'Non-organic',
          campaign: 'spring',
          media_source: 'ads',
          match_type: 'gp',
        },
      },
      ['Non-organic', 'spring', 'ads', 'gp'],
    ],
    [
      'with a payload lacking "media_source"',
      {
        payload: {
          af_status: 'Organic',
          campaign: 'none',
          match_type: 'srn',
          is_first_launch: true,
        },
      },
      ['Organic', 'none', 'unknown', 'srn'],
    ],
  ])('reports the four attribution values %s', (_case, data, [status, campaign, source, match]) => {
    report(data);

    expect(recording.events).toEqual([
      { name: 'appsflyer_af_status', properties: { af_status: status } },
      { name: 'appsflyer_campaign', properties: { campaign } },
      { name: 'appsflyer_media_source', properties: { media_source: source } },
      { name: 'appsflyer_match_type', properties: { match_type: match } },
    ]);
    // The people properties carry an "af_" prefix that three of the event properties lack:
    // "spring" is sent as campaign with the event but as af_campaign on the person.
    expect(recording.mixpanel.current?.peopleProperties).toEqual([
      { name: 'af_status', value: status },
      { name: 'af_campaign', value: campaign },
      { name: 'af_media_source', value: source },
      { name: 'af_match_type', value: match },
    ]);
  });

  // In the first case af_status is valid and read first, yet it is not reported either: all four
  // members are checked before the first event is sent.
  it.each([
    ['a member that is not text', { payload: { af_status: 'Organic', campaign: 7 } }],
    ['a payload that is not a map', { payload: 'Organic' }],
  ])('reports nothing for %s, without throwing', (_case, data) => {
    expect(() => report(data)).not.toThrow();
    expect(recording.events).toEqual([]);
  });
});
