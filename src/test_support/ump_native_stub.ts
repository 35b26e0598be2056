// Stand-in for react-native-google-mobile-ads' consent module (RNGoogleMobileAdsConsentModule),
// answering as its Android (ReactNativeGoogleMobileAdsConsentModule.java) and iOS
// (RNGoogleMobileAdsConsentModule.mm) bridges do over Google's User Messaging Platform:
// every answer is the consent information of that moment; consent is "REQUIRED" in the EEA
// and the UK until the form is answered, after which it is "OBTAINED" (whatever the user chose)
// and kept for later starts; ads may be requested once it is obtained or not required.
// Failures reject with the bridges' codes.

type Region = 'EEA' | 'OTHER';
type ConsentStatus = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';
// What the user does with the consent form: answers it at once, or leaves it up.
type FormBehaviour = 'answer' | 'leave-open';
// A request that fails, or never answers (the bridges skip Mac Catalyst without answering).
type Trouble = 'none' | 'fails' | 'never-answers';

export interface UmpNativeStubOptions {
  region?: Region;
  // Consent given at an earlier start, stored by the SDK on the device.
  storedConsent?: boolean;
  infoUpdate?: Trouble;
  formLoad?: Trouble;
  form?: FormBehaviour;
}

export interface NativeConsentInfo {
  status: ConsentStatus;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED';
  isConsentFormAvailable: boolean;
}

function bridgeError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

export class UmpNativeStub {
  readonly calls: string[] = [];
  formsShown = 0;
  privacyFormsShown = 0;
  answerOpenForm: (() => void) | undefined;
  private status: ConsentStatus;
  private privacyOptions: NativeConsentInfo['privacyOptionsRequirementStatus'] = 'UNKNOWN';

  constructor(private readonly options: UmpNativeStubOptions = {}) {
    this.status = options.storedConsent ? 'OBTAINED' : 'UNKNOWN';
    if (options.storedConsent) this.privacyOptions = 'REQUIRED';
  }

  private info(): NativeConsentInfo {
    return {
      status: this.status,
      canRequestAds: this.status === 'OBTAINED' || this.status === 'NOT_REQUIRED',
      privacyOptionsRequirementStatus: this.privacyOptions,
      isConsentFormAvailable: this.options.region === 'EEA',
    };
  }

  private answer(trouble: Trouble | undefined, code: string, then: () => NativeConsentInfo) {
    if (trouble === 'never-answers') return new Promise<NativeConsentInfo>(() => undefined);
    if (trouble === 'fails') {
      return Promise.reject(bridgeError(code, 'Error making request: network unreachable'));
    }
    return Promise.resolve(then());
  }

  requestInfoUpdate = (_options?: unknown): Promise<NativeConsentInfo> => {
    this.calls.push('requestInfoUpdate');
    return this.answer(this.options.infoUpdate, 'consent-update-failed', () => {
      const inEea = this.options.region === 'EEA';
      if (this.status !== 'OBTAINED') this.status = inEea ? 'REQUIRED' : 'NOT_REQUIRED';
      this.privacyOptions = inEea ? 'REQUIRED' : 'NOT_REQUIRED';
      return this.info();
    });
  };

  loadAndShowConsentFormIfRequired = (): Promise<NativeConsentInfo> => {
    this.calls.push('loadAndShowConsentFormIfRequired');
    if (this.status !== 'REQUIRED') return Promise.resolve(this.info());
    return this.answer(this.options.formLoad, 'consent-form-error', () => this.info()).then(() => {
      this.formsShown += 1;
      const obtain = () => {
        this.status = 'OBTAINED';
        return this.info();
      };
      if (this.options.form !== 'leave-open') return obtain();
      return new Promise<NativeConsentInfo>((resolve) => {
        this.answerOpenForm = () => resolve(obtain());
      });
    });
  };

  getConsentInfo = (): Promise<NativeConsentInfo> => {
    this.calls.push('getConsentInfo');
    return Promise.resolve(this.info());
  };

  showPrivacyOptionsForm = (): Promise<NativeConsentInfo> => {
    this.calls.push('showPrivacyOptionsForm');
    if (this.privacyOptions !== 'REQUIRED') {
      return Promise.reject(
        bridgeError('privacy-options-form-error', 'Privacy options form is not required.'),
      );
    }
    this.privacyFormsShown += 1;
    return Promise.resolve(this.info());
  };
}
