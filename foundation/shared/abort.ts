/** The error an aborted operation rejects with, named as the platform's own aborts are. */
export function abortError(message = "Upload aborted"): Error {
  const error = new Error(message);
  error.name = "AbortError";
  return error;
}
