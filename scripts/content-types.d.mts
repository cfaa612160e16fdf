/** File extension (with its dot) to the Content-Type a host sends for it. */
export const CONTENT_TYPES: Readonly<Record<string, string>>;
