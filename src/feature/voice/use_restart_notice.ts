import { useEffect } from 'react';

import { showSnackBar } from '../../custom_view/overlay/snack_bar';
import { takeRestartNotice } from '../../navigation/restart_notice';

// Says, once the new main screen is there, what the flow that restarted the app ended with.
export function useRestartNotice(): void {
  useEffect(() => {
    const notice = takeRestartNotice();
    if (notice !== undefined) showSnackBar(notice);
  }, []);
}
