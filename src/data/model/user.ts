import * as z from 'zod/mini';

import { TermScreen, termScreenSchema } from './term_screen';
import { Voice, voiceSchema } from './voice';

const SUPPORT_ID_LENGTH = 6;

// Every member is required and strictly typed: one wrong member makes the whole record unreadable.
export const userTokenResponseSchema = z.object({
  userToken: z.string(),
  showForcedUpdateDialog: z.boolean(),
  showTemporarilyUpdatingDialog: z.boolean(),
  androidAdmobAdId: z.string(),
  iosAdmobAdId: z.string(),
  selectableVoices: z.array(voiceSchema),
  isCustomVoiceEnabled: z.boolean(),
  isPickFileEnabledForCustomVoice: z.boolean(),
  surveyConfirmationCode: z.string(),
  isVoiceConfigurationUIEnabled: z.boolean(),
  experiments: z.record(z.string(), z.unknown()),
  termsScreen: termScreenSchema,
  hasUserNameAndPassword: z.boolean(),
});

type UserTokenResponseFields = Omit<
  z.infer<typeof userTokenResponseSchema>,
  'selectableVoices' | 'termsScreen'
> & {
  selectableVoices: readonly Voice[];
  termsScreen: TermScreen;
};

// The session record obtained at every start; read-only once read.
export class UserTokenResponse {
  readonly userToken: string;
  readonly showForcedUpdateDialog: boolean;
  readonly showTemporarilyUpdatingDialog: boolean;
  readonly androidAdmobAdId: string;
  readonly iosAdmobAdId: string;
  readonly selectableVoices: readonly Voice[];
  readonly isCustomVoiceEnabled: boolean;
  readonly isPickFileEnabledForCustomVoice: boolean;
  readonly surveyConfirmationCode: string;
  readonly isVoiceConfigurationUIEnabled: boolean;
  readonly experiments: Readonly<Record<string, unknown>>;
  readonly termsScreen: TermScreen;
  readonly hasUserNameAndPassword: boolean;

  constructor(fields: UserTokenResponseFields) {
    this.userToken = fields.userToken;
    this.showForcedUpdateDialog = fields.showForcedUpdateDialog;
    this.showTemporarilyUpdatingDialog = fields.showTemporarilyUpdatingDialog;
    this.androidAdmobAdId = fields.androidAdmobAdId;
    this.iosAdmobAdId = fields.iosAdmobAdId;
    this.selectableVoices = fields.selectableVoices;
    this.isCustomVoiceEnabled = fields.isCustomVoiceEnabled;
    this.isPickFileEnabledForCustomVoice = fields.isPickFileEnabledForCustomVoice;
    this.surveyConfirmationCode = fields.surveyConfirmationCode;
    this.isVoiceConfigurationUIEnabled = fields.isVoiceConfigurationUIEnabled;
    this.experiments = fields.experiments;
    this.termsScreen = fields.termsScreen;
    this.hasUserNameAndPassword = fields.hasUserNameAndPassword;
  }

  static fromJson(json: unknown): UserTokenResponse {
    const parsed = userTokenResponseSchema.parse(json);
    return new UserTokenResponse({
      ...parsed,
      selectableVoices: parsed.selectableVoices.map(Voice.fromParsed),
      termsScreen: TermScreen.fromParsed(parsed.termsScreen),
    });
  }

  // The first six UTF-16 units of the token; a shorter token is given whole.
  getSupportId(): string {
    return this.userToken.slice(0, SUPPORT_ID_LENGTH);
  }
}
