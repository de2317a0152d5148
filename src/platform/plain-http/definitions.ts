export interface PlainHttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  /** A URL-encoded form body, sent as it stands. */
  body?: string;
}

export interface PlainHttpResponse {
  status: number;
  body: string;
}

export interface PlainHttpFacility {
  /** Sends one request; rejects when no reply arrived (no connection, refused, blocked). */
  send(request: PlainHttpRequest): Promise<PlainHttpResponse>;
}
