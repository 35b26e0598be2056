/*
 * Plays the AppsFlyer SDK in memory. Handlers and start callbacks are stored, not called, so
 * nothing comes back to the app until the test delivers data or calls a stored callback itself.
 * Logged events go both to this fake's own list and to a call log that a test can pass to several
 * telemetry fakes, to check the order of calls across services.
 */
import { type RecordedEvent, recordedEvent, type TelemetryCallLog } from './telemetry_call_log';
import { AppsFlyer, type AppsFlyerData, type AppsFlyerOptions } from '../platform/appsflyer';

type DataHandler = (data: AppsFlyerData) => void;

// Lets a test play the SDK: deliver conversion data, answer the start, set the device id.
export class FakeAppsFlyer extends AppsFlyer {
  readonly events: RecordedEvent[] = [];
  readonly initializedWith: AppsFlyerOptions[] = [];
  conversionDataHandler: DataHandler | undefined;
  appOpenAttributionHandler: DataHandler | undefined;
  /**
   * One entry per start, in call order; a test answers the first with
   * startCallbacks[0].onSuccess().
   */
  startCallbacks: { onSuccess: () => void; onError: (code: string, message: string) => void }[] =
    [];
  appsFlyerId: string | undefined = 'fake-appsflyer-id';

  constructor(private readonly log: TelemetryCallLog = []) {
    super();
  }

  onInstallConversionData(handler: DataHandler): void {
    this.conversionDataHandler = handler;
  }

  onAppOpenAttribution(handler: DataHandler): void {
    this.appOpenAttributionHandler = handler;
  }

  async initSdk(options: AppsFlyerOptions): Promise<void> {
    this.initializedWith.push(options);
  }

  startSdk(onSuccess: () => void, onError: (code: string, message: string) => void): void {
    this.startCallbacks.push({ onSuccess, onError });
  }

  async getAppsFlyerId(): Promise<string | undefined> {
    return this.appsFlyerId;
  }

  async logEvent(eventName: string, values?: AppsFlyerData): Promise<void> {
    this.events.push(recordedEvent(eventName, values));
    this.log.push({ service: 'appsflyer', call: 'logEvent', args: [eventName, values] });
  }

  deliverConversionData(data: AppsFlyerData): void {
    // Data delivered before a handler is registered is dropped, not kept for a later one.
    this.conversionDataHandler?.(data);
  }
}
