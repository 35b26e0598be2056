// The answer to a call the page sent itself before the app's script had arrived.
export interface EarlyAnswer {
  response: Promise<Response>;
  cancel(): void;
}

export type RequestHeaders = readonly (readonly [string, string])[];

// The session call, sent by the page on its next load before the app has started, so that
// its answer is on the way while the app's script loads (in the browser; phones start the app
// first and have nothing to send early).
export abstract class EarlySessionRequest {
  // Keeps this call for the next load of the page.
  abstract remember(url: string, headers: RequestHeaders): void;
  // The page has sent a call whose answer nobody has taken yet.
  abstract isOnItsWay(): boolean;
  // The page's early answer if the page sent this very call; on offer once per load.
  abstract take(url: string, headers: RequestHeaders): EarlyAnswer | undefined;
}
