// A whole response as the connector hands it to callers, whatever its status.
export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  bytes: Uint8Array;
  text: string;
}
