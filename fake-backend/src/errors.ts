/** An error that a route or hook throws to answer with an unsuccessful envelope. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errorCode: string | null = null,
  ) {
    super(message);
    this.name = "ApiError";
  }
}

export const messages = {
  unauthorized: "توکن نامعتبر است یا منقضی شده",
  badRequest: "درخواست نامعتبر است",
  badJson: "بدنه درخواست قابل خواندن نیست",
  notFound: "مسیر مورد نظر یافت نشد",
  serverError: "خطای داخلی سرور",
  injectedFault: "خطای آزمایشی سرور",
} as const;

export function badRequest(message: string = messages.badRequest, errorCode?: string): ApiError {
  return new ApiError(400, message, errorCode ?? null);
}

export function unauthorized(message: string = messages.unauthorized): ApiError {
  return new ApiError(401, message, "UNAUTHORIZED");
}

/** A control-API error: answered as plain JSON, not as an envelope. */
export class ControlError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = "ControlError";
  }
}
