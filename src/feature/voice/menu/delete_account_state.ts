export abstract class DeleteAccountState {}

// Nothing asked yet, or the user is still deciding.
export class DeleteAccountIdle extends DeleteAccountState {}

// The service call runs.
export class DeleteAccountRunning extends DeleteAccountState {}

// The service refused or could not be reached; nothing has changed.
export class DeleteAccountFailure extends DeleteAccountState {
  constructor(readonly description: string) {
    super();
  }
}

// The account is gone, here and on the service: the app starts again.
export class DeleteAccountDone extends DeleteAccountState {}
