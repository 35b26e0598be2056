import type { HttpResponse } from './http_response';
import { type Strings } from '../constants/strings';
import { ErrorModel } from './model/base/error_model';

export class ResponseErrorMapper {
  constructor(private readonly strings: Strings) {}

  // Reads the service's error body; any body that does not fit becomes "Unknown Error".
  parseErrorResponse(response: HttpResponse): ErrorModel {
    try {
      return ErrorModel.fromJson(JSON.parse(response.text));
    } catch {
      return ErrorModel.withDescription(this.strings.unknownError);
    }
  }
}
