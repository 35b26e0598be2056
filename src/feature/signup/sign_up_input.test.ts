/*
 * Pins the borders of the sign-up input check with two tables, one of forms it refuses with the
 * message each gets, and one of forms it accepts.
 */
import { isInputValid, mismatchMessage, tooShortMessage } from './sign_up_input';

describe('isInputValid', () => {
  // The second row breaks both rules: 'short' has 5 characters and differs from 'other'. Expecting
  // the length message fixes the order of the checks.
  it.each([
    ['a 5-character username', 'abcde', 'secret', 'secret', tooShortMessage],
    [
      'a 5-character password with a different confirmation',
      'abcdef',
      'short',
      'other',
      tooShortMessage,
    ],
    ['a confirmation that differs in case', 'abcdef', 'Secret', 'secret', mismatchMessage],
    ['a confirmation missing a character', 'abcdef', 'secret', 'secre', mismatchMessage],
    ['an empty form', '', '', '', tooShortMessage],
  ])('refuses %s', (_case, userName, password, confirmation, message) => {
    expect(isInputValid(userName, password, confirmation)).toEqual({
      valid: false,
      title: 'Error',
      message,
    });
  });

  // In the last row the emoji takes two UTF-16 units, so the length is 4 + 2 = 6 and just passes.
  it.each([
    ['6-character username and password', 'abcdef', 'secret'],
    ['a username of six spaces', '      ', 'secret'],
    ['a password of six spaces', 'abcdef', '      '],
    ['an emoji counted as two units', 'ab😀cd', 'secret'],
  ])('accepts %s', (_case, userName, password) => {
    expect(isInputValid(userName, password, password)).toEqual({ valid: true });
  });
});
