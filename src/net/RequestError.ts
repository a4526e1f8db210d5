// The transport failure of the HTTP client: every failure of a request that
// reaches the caller through the client has one of these kinds, and a refusal
// by the server carries its `ServerException` as the inner error.
export enum RequestErrorType {
  cancel = "cancel",
  connectTimeout = "connectTimeout",
  sendTimeout = "sendTimeout",
  receiveTimeout = "receiveTimeout",
  /** a bad HTTP status */
  response = "response",
  /** every other failure (network, undecodable answer, a refusal by the server) */
  other = "other",
}

export class RequestError extends Error {
  readonly type: RequestErrorType;
  /** The inner error (a `ServerException` for a refusal). */
  readonly error: unknown;
  readonly status?: number;

  constructor(type: RequestErrorType, error: unknown, status?: number) {
    super(RequestError.describe(error));
    this.name = "RequestError";
    this.type = type;
    this.error = error;
    this.status = status;
  }

  static describe(error: unknown): string {
    if (error === null || error === undefined) return "";
    if (typeof error === "string") return error;
    if (error instanceof Error)
      return error.toString === Error.prototype.toString ? error.message : String(error);
    return String(error);
  }

  override toString(): string {
    return `RequestError [${this.type}]: ${this.message}`;
  }
}

/** A text that should have been a whole number. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatException";
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}
