import * as v from './base/schema';
import { isArrayIndex, memberNamesAsWritten } from './json_member_order';
import { recordClass } from './record_class';
import { TermScreen, termScreenSchema } from './term_screen';
import { Voice, voiceSchema } from './voice';

const SUPPORT_ID_LENGTH = 6;

// Every member is required and strictly typed: one wrong member makes the whole record unreadable.
export const userTokenResponseSchema = v.object({
  userToken: v.string(),
  showForcedUpdateDialog: v.boolean(),
  showTemporarilyUpdatingDialog: v.boolean(),
  androidAdmobAdId: v.string(),
  iosAdmobAdId: v.string(),
  selectableVoices: v.array(voiceSchema),
  isCustomVoiceEnabled: v.boolean(),
  isPickFileEnabledForCustomVoice: v.boolean(),
  surveyConfirmationCode: v.string(),
  isVoiceConfigurationUIEnabled: v.boolean(),
  // A record, not a list: the library's record schema alone copies an array's items over.
  experiments: v.pipe(
    v.unknown(),
    v.check((value) => !Array.isArray(value)),
    v.record(v.string(), v.unknown()),
  ),
  termsScreen: termScreenSchema,
  hasUserNameAndPassword: v.boolean(),
});

type UserTokenResponseFields = Omit<
  v.InferOutput<typeof userTokenResponseSchema>,
  'selectableVoices' | 'termsScreen' | 'experiments'
> & {
  selectableVoices: readonly Voice[];
  // In the order of the service's text, which the experiments are registered in.
  experiments: ReadonlyMap<string, unknown>;
  termsScreen: TermScreen;
};

// The session record obtained at every start; read-only once read.
export class UserTokenResponse extends recordClass<UserTokenResponseFields>() {
  // `sourceText`, the JSON text `json` was parsed from, gives the experiments' order.
  static fromJson(json: unknown, sourceText?: string): UserTokenResponse {
    const parsed = v.parse(userTokenResponseSchema, json);
    return new UserTokenResponse({
      ...parsed,
      experiments: experimentsInOrder(parsed.experiments, sourceText),
      selectableVoices: parsed.selectableVoices.map(Voice.fromParsed),
      termsScreen: TermScreen.fromParsed(parsed.termsScreen),
    });
  }

  // The first six UTF-16 units of the token; a shorter token is given whole.
  getSupportId(): string {
    return this.userToken.slice(0, SUPPORT_ID_LENGTH);
  }
}

// Object.keys gives the text's order unless a name looks like an integer; only then is the
// text read again for it.
function experimentsInOrder(
  experiments: Readonly<Record<string, unknown>>,
  sourceText: string | undefined,
): ReadonlyMap<string, unknown> {
  let names = Object.keys(experiments);
  if (sourceText !== undefined && names.some(isArrayIndex)) {
    const written = memberNamesAsWritten(sourceText, 'experiments');
    if (written !== undefined && written.length === names.length) names = written;
  }
  return new Map(names.map((name) => [name, experiments[name]]));
}
