// A message for the main screen that the next start-up builds: what the flow that restarted
// the app ended with ("Signed in as …", "Your account has been deleted."). Only the latest
// is kept, and it is shown once.
let pending: string | undefined;

export function leaveRestartNotice(message: string): void {
  pending = message;
}

export function takeRestartNotice(): string | undefined {
  const message = pending;
  pending = undefined;
  return message;
}
