import { showDialog } from '../../custom_view/overlay/dialog';

// One "OK" closes it, and so does a tap outside; the screen and its fields stay as they were.
export function showAccountErrorDialog({
  title,
  message,
}: {
  title: string;
  message: string;
}): void {
  showDialog({ title, message, actions: [{ label: 'OK' }], dismissible: true });
}
