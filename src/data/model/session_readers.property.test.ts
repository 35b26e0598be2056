/*
 * Feeds generated JSON to the session, log-in and error body readers and compares the results with
 * rules restated here apart from the schemas. The session tests take a valid session, swap one
 * member with withMember and pass the result to readSession, which lets nothing but schema
 * failures through as an outcome. The error body test sets the mapper's answer against
 * wellFormedDetail, a second reading of the same text.
 */
import * as fc from 'fast-check';
import { ValiError } from 'valibot';

import { LoginResponse } from './login_response';
import { UserTokenResponse } from './user';
import { EnglishStrings } from '../../constants/strings';
import { aSessionJson } from '../../test_support/session_json';
import { ResponseErrorMapper } from '../response_error_mapper';

const RUNS = 2000;
/**
 * Stands for a member that is missing altogether. A symbol equals no JSON value, so a generated
 * null remains a case of its own.
 */
const ABSENT = Symbol('absent');

// The JSON type each plain member of the session object must have.
const PLAIN_MEMBERS: Record<string, (value: unknown) => boolean> = {
  userToken: isString,
  showForcedUpdateDialog: isBoolean,
  showTemporarilyUpdatingDialog: isBoolean,
  androidAdmobAdId: isString,
  iosAdmobAdId: isString,
  isCustomVoiceEnabled: isBoolean,
  isPickFileEnabledForCustomVoice: isBoolean,
  surveyConfirmationCode: isString,
  isVoiceConfigurationUIEnabled: isBoolean,
  // `typeof` also says "object" for null and for arrays, and both must be refused here.
  experiments: (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
  hasUserNameAndPassword: isBoolean,
};

// The voice members: required strings, and optional ones that may also be null.
const VOICE_MEMBERS: Record<string, (value: unknown) => boolean> = {
  voice_id: isString,
  text: isString,
  image_link: (value) => value === ABSENT || value === null || isString(value),
  category: (value) => value === ABSENT || value === null || isString(value),
  is_custom_voice: (value) => value === ABSENT || value === null || isBoolean(value),
};

/**
 * Either removes the member or gives it an arbitrary JSON value, which may happen to have the
 * right type.
 */
const replacement = fc.oneof(fc.constant(ABSENT), fc.jsonValue());

function withMember(object: Record<string, unknown>, key: string, value: unknown) {
  // The copy keeps the caller's object unchanged. Deleting the key, rather than setting it to
  // undefined, makes the member really missing.
  const copy = { ...object };
  if (value === ABSENT) delete copy[key];
  else copy[key] = value;
  return copy;
}

// Either a record or a schema failure; never a crash of any other kind.
function readSession(json: unknown): UserTokenResponse | ValiError<never> {
  try {
    return UserTokenResponse.fromJson(json);
  } catch (failure) {
    if (failure instanceof ValiError) return failure as ValiError<never>;
    // Rethrown, an unexpected failure breaks the property, and fast-check reports the input that
    // caused it.
    throw failure;
  }
}

describe('session reader under generated input', () => {
  it('reads a session exactly when the replaced member keeps its JSON type', () => {
    fc.assert(
      fc.property(fc.constantFrom(...Object.keys(PLAIN_MEMBERS)), replacement, (key, value) => {
        const result = readSession(withMember(aSessionJson(), key, value));
        // The table's check sees ABSENT too and no entry accepts it, so a missing plain member
        // must be refused. For a boolean member, true is read while the string "true" is not.
        expect(result instanceof UserTokenResponse).toBe(PLAIN_MEMBERS[key]!(value));
      }),
      { numRuns: RUNS },
    );
  });

  it('reads a session exactly when the replaced voice member is allowed', () => {
    fc.assert(
      fc.property(fc.constantFrom(...Object.keys(VOICE_MEMBERS)), replacement, (key, value) => {
        const json = aSessionJson();
        // Only the first voice is altered and the others stay as they were, so one bad voice has
        // to make the whole session unreadable.
        const [first, ...rest] = json.selectableVoices as Record<string, unknown>[];
        const result = readSession({
          ...json,
          selectableVoices: [withMember(first!, key, value), ...rest],
        });
        expect(result instanceof UserTokenResponse).toBe(VOICE_MEMBERS[key]!(value));
      }),
      { numRuns: RUNS },
    );
  });

  it('reads or cleanly refuses any JSON value, whole or in the nested records', () => {
    // The tables above do not cover these two members, so here only the kind of failure is
    // checked, not which values are accepted.
    const nested = fc.record({
      key: fc.constantFrom('selectableVoices', 'termsScreen'),
      value: fc.jsonValue(),
    });
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          nested.map(({ key, value }) => withMember(aSessionJson(), key, value)),
        ),
        (json) => {
          // Needs no expect: readSession itself throws on anything but a schema failure.
          readSession(json);
          try {
            LoginResponse.fromJson(json);
          } catch (failure) {
            expect(failure).toBeInstanceOf(ValiError);
          }
        },
      ),
      { numRuns: RUNS },
    );
  });
});

describe('error body reader under generated input', () => {
  const mapper = new ResponseErrorMapper(new EnglishStrings());
  // With no required keys, either member may be missing as well as have the wrong type.
  const errorDetail = fc.record(
    {
      code: fc.oneof(fc.integer(), fc.double(), fc.string(), fc.constant(null)),
      description: fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
    },
    { requiredKeys: [] },
  );
  // Raw strings are mostly not JSON at all, the second source is valid JSON of any shape, and the
  // third has an `error` member so that well-formed details can turn up.
  const body = fc.oneof(
    fc.string(),
    fc.jsonValue().map((value) => JSON.stringify(value)),
    fc
      .record({ error: fc.oneof(errorDetail, fc.jsonValue()) })
      .map((value) => JSON.stringify(value)),
  );

  it('gives the service error of a well-formed body and "Unknown Error" for anything else', () => {
    fc.assert(
      fc.property(body, (text) => {
        const { error } = mapper.parseErrorResponse({
          status: 500,
          headers: {},
          bytes: new TextEncoder().encode(text),
          text,
        });
        const detail = wellFormedDetail(text);
        // For a malformed body the detail is undefined, so the error must carry no code either.
        expect(error.code).toBe(detail?.code);
        expect(error.description).toBe(detail?.description ?? 'Unknown Error');
      }),
      { numRuns: RUNS },
    );
  });
});

function wellFormedDetail(text: string): { code: number; description: string } | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  // The optional chaining covers a body of `null`; other values without an `error` member give
  // undefined, which the object check below turns away.
  const detail = (json as { error?: { code?: unknown; description?: unknown } } | null)?.error;
  const isObject = (value: unknown) =>
    typeof value === 'object' && value !== null && !Array.isArray(value);
  if (!isObject(json) || !isObject(detail)) return undefined;
  const { code, description } = detail as { code?: unknown; description?: unknown };
  // Codes beyond the exactly representable integers are refused too.
  return Number.isSafeInteger(code) && isString(description)
    ? { code: code as number, description }
    : undefined;
}

function isString(value: unknown): value is string {
  return typeof value === 'string';
}

function isBoolean(value: unknown): value is boolean {
  return typeof value === 'boolean';
}
