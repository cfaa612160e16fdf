// `key=` and `apikey=` after any non-word mark: `?key=`, `&key=`, and `&amp;key=` in markup alike.
const KEY_PAIR = /\b((?:api)?key=)[^&#\s"'\\<>]*/gi;
// The same pair inside a percent-encoded address (once or more): `key%3D…` up to the encoded `&`.
const ENCODED_KEY_PAIR =
  /(?<=^|[^A-Za-z0-9_]|%(?:25)*(?:3F|26))((?:api)?key%(?:25)*3D)(?:(?!%(?:25)*2[36])[^&#\s"'\\<>])*/gi;
// A JSON member named key or apiKey, also inside JSON written as a string: `"key":"…"`, `\"key\":\"…`.
const JSON_KEY = /(\\*"(?:api)?key\\*"\s*:\s*\\*")[^"\\]*/gi;
// Anything of the Data API key's shape, configured or not.
const KEY_SHAPE = /AIza[A-Za-z0-9_-]{35}/g;

/**
 * Replaces every key value with a marker: query pairs (plain and percent-encoded), JSON members,
 * any text of the API-key shape, and every given secret.
 */
export function redact(text: string, secrets: readonly string[]): string {
  let out = text
    .replace(KEY_PAIR, '$1[redacted]')
    .replace(ENCODED_KEY_PAIR, '$1[redacted]')
    .replace(JSON_KEY, '$1[redacted]')
    .replace(KEY_SHAPE, '[redacted]');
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
