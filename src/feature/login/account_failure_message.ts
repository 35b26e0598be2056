import { Strings } from '../../constants/strings';
import { ErrorModel } from '../../data/model/base/error_model';
import { getIt } from '../../di/injection';

// A device that is offline is told so; blaming the credentials there would be wrong.
// Every other failure keeps the screen's own wording.
export function accountFailureMessage(failure: unknown, otherwise: string): string {
  const { connectionError } = getIt.get(Strings);
  const isConnectionError =
    failure instanceof ErrorModel &&
    failure.error.code === undefined &&
    failure.error.description === connectionError;
  return isConnectionError ? connectionError : otherwise;
}
