export abstract class LoginState {}

// Nothing has been asked yet.
export class LoginStateIdle extends LoginState {}

export class LoginStateFailure extends LoginState {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {
    super();
  }
}

// The new token is stored and every other preference is gone: the app starts again.
export class LoginStateLoggedIn extends LoginState {
  constructor(readonly userName: string) {
    super();
  }
}
