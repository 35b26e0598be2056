import type { InitialState } from '@react-navigation/native';

import { documentTitleFor, linking } from './linking';
import { holdSession } from './session_handles';
import { aSessionRecord } from '../test_support/fixtures';

function pathOf(state: InitialState): string {
  return linking.getPathFromState!(state, linking.config);
}

describe('addresses', () => {
  const session = holdSession(aSessionRecord());

  it.each([
    ['the splash screen', { routes: [{ name: 'Splash' }] }, '/'],
    [
      'the main screen, whose session key stays out of it',
      { routes: [{ name: 'Voice', params: { session } }] },
      '/voice',
    ],
    [
      'Sign Up above the main screen',
      { index: 1, routes: [{ name: 'Voice', params: { session } }, { name: 'SignUp' }] },
      '/sign-up',
    ],
    [
      'the code screen',
      { routes: [{ name: 'SurveyConfirmation', params: { session } }] },
      '/confirmation-code',
    ],
  ])('%s', (_, state, path) => {
    expect(pathOf(state as InitialState)).toBe(path);
  });

  it.each(['/', '/voice', '/sign-up?userTokenResponse=x', '/unknown'])(
    'an address met outside the app history (%s) starts at the splash screen',
    (path) => {
      expect(linking.getStateFromPath!(path, linking.config)).toEqual({
        routes: [{ name: 'Splash' }],
      });
    },
  );
});

describe('documentTitleFor', () => {
  it.each([
    ['the main screen', 'Tavik', 'Tavik'],
    ['Sign Up', 'Sign Up', 'Sign Up · Tavik'],
    ['Log In, by its title bar', 'Login', 'Login · Tavik'],
    ['the code screen', 'Confirmation Code', 'Confirmation Code · Tavik'],
    ['a page without a title bar', undefined, 'Tavik'],
  ])('%s is titled "%s"', (_, title, documentTitle) => {
    expect(documentTitleFor(title)).toBe(documentTitle);
  });
});
