export interface HttpResponse {
  readonly status: number;
  /** The whole body, decoded by the answer's charset (UTF-8 when it names none). */
  readonly body: string;
}

/** HTTP GET with the client's default headers and no body. */
export interface HttpClient {
  /** Rejects on network failure; any HTTP status resolves. */
  get(url: string): Promise<HttpResponse>;
}
