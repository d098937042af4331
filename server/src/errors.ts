/** An error the client caused; the error handler answers it with its status and a JSON message. */
export class RequestError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function badRequest(message: string): RequestError {
  return new RequestError(400, message);
}

export function notFound(message: string): RequestError {
  return new RequestError(404, message);
}

export function conflict(message: string): RequestError {
  return new RequestError(409, message);
}
