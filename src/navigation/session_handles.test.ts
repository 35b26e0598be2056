import { heldSession, holdSession } from './session_handles';
import { aSessionRecord } from '../test_support/fixtures';

describe('session handles', () => {
  it('hands back the record for its key, the same key for the same record', () => {
    const record = aSessionRecord();
    const key = holdSession(record);
    expect(heldSession(key)).toBe(record);
    expect(holdSession(record)).toBe(key);
  });

  it('forgets an older session once a newer one is held, and unknown keys', () => {
    const older = holdSession(aSessionRecord());
    const newer = aSessionRecord({ userToken: 'newer' });
    const key = holdSession(newer);
    expect(heldSession(older)).toBeUndefined();
    expect(heldSession(undefined)).toBeUndefined();
    expect(heldSession(key)).toBe(newer);
  });
});
