import { ServiceError } from '../http/service_error.ts';

export interface Credentials {
  userName: string;
  password: string;
}

const minimumLength = 6;

// Controls (NUL included) and the marks and overrides that reorder text: a name shown to support
// or another user must read as it compares.
const unsafeInName = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
const loneSurrogate = /\p{Cs}/u;
// Characters that show as nothing or as a plain space: a new name must read as it compares.
// Default-ignorables cover zero-width characters, joiners, the BOM, the soft hyphen, tags,
// variation selectors and the Hangul fillers; the braille blank is a symbol drawn as nothing;
// private-use and unassigned characters have no agreed look.
const invisibleInName =
  /[\p{Default_Ignorable_Code_Point}\p{Cf}\p{Zl}\p{Zp}\p{Co}\p{Cn}\u2800]|(?! )\p{Zs}/u;
const letterOrDigit = /[\p{L}\p{N}]/u;
const spacesAround = /^\p{White_Space}+|\p{White_Space}+$/gu;

/**
 * The name is NFC-normalised, so composed and decomposed spellings are one account; both texts
 * are otherwise taken as sent (a new name is trimmed by newUserName). Length counts UTF-16 units
 * like the app does.
 */
export function readCredentials(body: Record<string, unknown>): Credentials {
  const { userName: sentName, password } = body;
  if (typeof sentName !== 'string') throw new ServiceError(400, 'userName must be a string');
  if (typeof password !== 'string') throw new ServiceError(400, 'password must be a string');
  if (loneSurrogate.test(sentName) || loneSurrogate.test(password))
    throw new ServiceError(400, 'userName and password must be valid text');
  if (unsafeInName.test(sentName))
    throw new ServiceError(400, 'userName must not contain control or text-direction characters');
  const userName = sentName.normalize('NFC');
  if (userName.length < minimumLength)
    throw new ServiceError(400, `userName must be at least ${minimumLength} characters`);
  if (password.length < minimumLength)
    throw new ServiceError(400, `password must be at least ${minimumLength} characters`);
  if (userName.length > 100 || password.length > 200)
    throw new ServiceError(400, 'userName or password is too long');
  return { userName, password };
}

/** The name without the spaces of any kind around it, as new names are stored. */
export const trimUserName = (userName: string) => userName.replace(spacesAround, '');

/**
 * A name for a new account, trimmed: besides what any name must be, it has a letter or digit
 * and nothing invisible or look-alike blank.
 */
export function newUserName(sentName: string): string {
  const userName = trimUserName(sentName);
  if (userName.length < minimumLength)
    throw new ServiceError(
      400,
      `userName must be at least ${minimumLength} characters without the spaces around it`,
    );
  if (invisibleInName.test(userName))
    throw new ServiceError(
      400,
      'userName must not contain invisible characters or spaces other than the plain space',
    );
  if (!letterOrDigit.test(userName))
    throw new ServiceError(400, 'userName must contain a letter or a digit');
  return userName;
}
