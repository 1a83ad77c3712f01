// The error a callable throws: a Functions code ("invalid-argument", ...) and a message for the member.
export type CallableError = Error & { code: string };
export function callableError(code: string, message: string): CallableError {
  const e = new Error(message) as CallableError;
  e.code = code;
  return e;
}
