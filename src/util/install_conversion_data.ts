/*
 * Turns the install payload into four text values and passes them to telemetry one by one. Reading
 * is finished before reporting starts, so a payload is reported with all four values or not at
 * all.
 */
import { logger } from './logger';
import type { Telemetry } from './Telemetry';
import type { AppsFlyerData } from '../platform/appsflyer';

const UNKNOWN = 'unknown';
const ATTRIBUTION_KEYS = ['af_status', 'campaign', 'media_source', 'match_type'] as const;

type Attribution = Record<(typeof ATTRIBUTION_KEYS)[number], string>;

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  // An array is an object too, so it is ruled out by name.
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// Absent members count as "unknown"; a member of another kind makes the whole payload unusable.
function readAttribution(data: AppsFlyerData): Attribution | undefined {
  const payload = data.payload ?? {};
  if (!isMap(payload)) return undefined;
  // The cast holds only once the loop has filled all four keys; an early return never hands out
  // the partial record.
  const attribution = {} as Attribution;
  for (const key of ATTRIBUTION_KEYS) {
    // Only null and undefined become "unknown"; an empty text is kept as it is.
    const value = payload[key] ?? UNKNOWN;
    if (typeof value !== 'string') return undefined;
    attribution[key] = value;
  }
  return attribution;
}

// AppsFlyer's install attribution, reported as four events with their user properties.
export function reportInstallConversionData(telemetry: Telemetry, data: AppsFlyerData): void {
  logger.development(`AF: Install Conversion Data: ${JSON.stringify(data)}`);
  const attribution = readAttribution(data);
  if (attribution === undefined) {
    logger.development('AF: Install Conversion Data unreadable, nothing reported');
    return;
  }
  telemetry.trackAppsFlyerAfStatus(attribution.af_status);
  telemetry.trackAppsFlyerCampaign(attribution.campaign);
  telemetry.trackAppsFlyerMediaSource(attribution.media_source);
  telemetry.trackAppsFlyerMatchType(attribution.match_type);
}
