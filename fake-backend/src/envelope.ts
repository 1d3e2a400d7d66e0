/** The reply envelope that every JSON reply of the three services carries. */
export interface Envelope<T> {
  isSuccess: boolean;
  data: T | null;
  message: string | null;
  errorCode: string | null;
}

export function ok<T>(data: T, message: string | null = null): Envelope<T> {
  return { isSuccess: true, data, message, errorCode: null };
}

export function fail(message: string, errorCode: string | null = null): Envelope<null> {
  return { isSuccess: false, data: null, message, errorCode };
}
