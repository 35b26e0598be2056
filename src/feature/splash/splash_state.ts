import type { ErrorModel } from '../../data/model/base/error_model';
import type { UserTokenResponse } from '../../data/model/user';

// The start-up's records compare by value: an equal record is not delivered twice.
export abstract class SplashState {}

// The sequence is running (also the state before it starts).
export class SplashInitial extends SplashState {}

export class SplashLoaded extends SplashState {
  constructor(readonly userTokenResponse: UserTokenResponse) {
    super();
  }
}

export class SplashError extends SplashState {
  constructor(readonly errorModel: ErrorModel) {
    super();
  }
}

export class SplashForceUpdateNeeded extends SplashState {}

export class SplashServingIsUpdating extends SplashState {}
