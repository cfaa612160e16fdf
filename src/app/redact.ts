const KEY_PAIR = /([?&]key=)[^&#\s"'\\]*/gi;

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
    const url = (value as { url?: unknown }).url;
    return `${value.name}: ${value.message}${typeof url === 'string' ? ` (${url})` : ''}${value.stack ? `\n${value.stack}` : ''}`;
  }
  try {
    const json = JSON.stringify(value);
    return json === undefined ? String(value) : json;
  } catch {
    return String(value);
  }
}
