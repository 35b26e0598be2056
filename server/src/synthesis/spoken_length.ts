import { ServiceError } from '../http/service_error.ts';

const asDuration = (seconds: number) =>
  seconds % 60 === 0
    ? `${seconds / 60} minute${seconds === 60 ? '' : 's'}`
    : `${seconds} second${seconds === 1 ? '' : 's'}`;

/** The answer for a text whose speech would pass the length one generation may have. */
export const tooLongToSpeak = (maxSeconds: number) =>
  new ServiceError(
    400,
    `text is too long to speak: it would be more than ${asDuration(maxSeconds)} of speech`,
  );
