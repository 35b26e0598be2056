import { BackHandler, Platform } from 'react-native';

import { PlatformAppCloser } from './app_closer';

describe('PlatformAppCloser', () => {
  it('ends the app on Android only and says whether it did', () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);

    const closed = new PlatformAppCloser().closeApp();

    expect(closed).toBe(Platform.OS === 'android');
    expect(exitApp).toHaveBeenCalledTimes(Platform.OS === 'android' ? 1 : 0);
  });
});
