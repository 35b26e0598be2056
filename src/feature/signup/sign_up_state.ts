export abstract class SignUpState {}

// Nothing has been asked yet.
export class SignUpStateIdle extends SignUpState {}

export class SignUpStateFailure extends SignUpState {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {
    super();
  }
}

// The username and password now belong to the account in use: the app starts again.
export class SignUpStateSignedUp extends SignUpState {
  constructor(readonly userName: string) {
    super();
  }
}
