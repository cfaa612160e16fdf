// `key=` after any non-word mark: `?key=`, `&key=`, and `&amp;key=` in markup alike.
const KEY_PAIR = /\b(key=)[^&#\s"'\\<>]*/gi;

/** Replaces the value of every `key=` query pair and every given secret with a marker. */
export function redact(text: string, secrets: readonly string[]): string {
  let out = text.replace(KEY_PAIR, '$1[redacted]');
  for (const secret of secrets) {
    if (secret) out = out.split(secret).join('[redacted]');
  }
  return out;
}

/** Renders any logged value as one text: records as JSON, failures with their message and URL. */
export function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) {
    const head = `${value.name}: ${value.message}`;
    const url = (value as { url?: unknown }).url;
    const at = typeof url === 'string' ? ` (${url})` : '';
    // V8 stacks repeat the head line; keep only the frames after it.
    let stack = value.stack ?? '';
    if (stack) stack = stack.startsWith(head) ? stack.slice(head.length) : `\n${stack}`;
    return `${head}${at}${stack}`;
  }
  // HttpErrorResponse is not an Error; its message names the address and the status.
  if (isFailureRecord(value)) return `${value.name}: ${value.message}`;
  try {
    const json = JSON.stringify(value);
    return json === undefined ? String(value) : json;
  } catch {
    return String(value);
  }
}

function isFailureRecord(value: unknown): value is { name: string; message: string } {
  if (typeof value !== 'object' || value === null) return false;
  const { name, message } = value as { name?: unknown; message?: unknown };
  return typeof name === 'string' && typeof message === 'string';
}
