import type { Strings } from '../../constants/strings';
import { showDialog } from '../../custom_view/overlay/dialog';

// Both dialogs must be answered and end in leaving the app, so none of their buttons closes
// them: leaving takes them along, and where the app cannot leave they stay as they were.

export function showForceUpdateDialog(
  strings: Strings,
  actions: { onCancel: () => void; onDownload: () => void },
): void {
  showDialog({
    title: strings.forceUpdateTitle,
    message: strings.forceUpdateMessage,
    actions: [
      { label: strings.cancel, onPress: actions.onCancel, closes: false },
      { label: strings.download, onPress: actions.onDownload, closes: false },
    ],
    dismissible: false,
  });
}

export function showMaintenanceDialog(strings: Strings, actions: { onClose: () => void }): void {
  showDialog({
    title: strings.serverUpdatingTitle,
    message: strings.serverUpdatingMessage,
    actions: [{ label: strings.closeApp, onPress: actions.onClose, closes: false }],
    dismissible: false,
  });
}
