/** The client's operation that each failed Data API request belongs to, kept beside the failure. */
const operations = new WeakMap<object, string>();

/** Notes which operation of the Data API client a failure came from. */
export function noteOperation(failure: unknown, operation: string): void {
  if (typeof failure === 'object' && failure !== null) operations.set(failure, operation);
}

/** A failure of a Data API request, as the client handed it on. */
export function isRequestFailure(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && operations.has(failure);
}

interface HttpFailureLike {
  readonly status?: unknown;
  readonly statusText?: unknown;
  readonly url?: unknown;
  readonly error?: unknown;
}

/** The Data API's own word for a refusal: `/error/errors/0/reason` of its answer. */
function apiReason(body: unknown): string | undefined {
  const errors = (body as { error?: { errors?: { reason?: unknown }[] } } | null)?.error?.errors;
  const reason = Array.isArray(errors) ? errors[0]?.reason : undefined;
  return typeof reason === 'string' && reason ? reason : undefined;
}

/**
 * A failed request in one line: the operation, the status and the reason (the Data API's own,
 * or what went wrong on the way), then the address. Keys are for the log to redact.
 */
export function describeRequestFailure(failure: unknown): string {
  const operation = (typeof failure === 'object' && failure !== null && operations.get(failure)) || 'request';
  const { status, statusText, url, error } = (failure ?? {}) as HttpFailureLike;
  const code = typeof status === 'number' ? status : undefined;
  const text = typeof statusText === 'string' ? statusText : '';
  let reason: string;
  if (code === undefined) reason = failure instanceof Error ? failure.message : String(failure);
  else if (code === 0) reason = text && text !== 'Unknown Error' ? text : 'no answer';
  else if (code >= 200 && code < 300) reason = 'the answer is not a JSON object';
  else reason = apiReason(error) ?? text;
  const at = typeof url === 'string' && url ? ` (${url})` : '';
  return `${operation}: status ${code ?? 'none'}, ${reason}${at}`;
}
