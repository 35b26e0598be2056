import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { restartApp } from './navigation_actions';
import { heldSession, type SessionKey } from './session_handles';
import type { UserTokenResponse } from '../data/model/user';

// The session record a page was opened with. A page brought back from an older history entry
// holds a session that is no longer current; the app then starts again for a fresh one.
export function useHeldSession(key: SessionKey | undefined): UserTokenResponse | undefined {
  const navigation = useNavigation();
  // Read once: a newer session arriving later must not change what this page shows.
  const [record] = useState(() => heldSession(key));
  useEffect(() => {
    if (record === undefined) restartApp(navigation);
  }, [navigation, record]);
  return record;
}
