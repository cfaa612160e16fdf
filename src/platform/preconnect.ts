/** An origin the first screen will talk to, and whether its requests go with CORS. */
export interface EarlyOrigin {
  readonly origin: string;
  readonly cors: boolean;
}

/** Where the Data API's own answers point their pictures. */
export const YOUTUBE_PICTURE_ORIGIN = 'https://i.ytimg.com';
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The Data API (fetched with CORS) and the pictures (plain image requests, another connection
 * pool even on the same origin). A local stand-in for the API serves its own pictures.
 */
export function startupOrigins(apiEndpoint: string): EarlyOrigin[] {
  let api: URL;
  try {
    api = new URL(apiEndpoint);
  } catch {
    return [];
  }
  const pictures = LOOPBACK.test(api.hostname) ? api.origin : YOUTUBE_PICTURE_ORIGIN;
  return [
    { origin: api.origin, cors: true },
    { origin: pictures, cors: false },
  ];
}

/** Opens the connections ahead of the first requests. */
export function preconnect(doc: Document, origins: readonly EarlyOrigin[]): void {
  for (const { origin, cors } of origins) {
    const link = doc.createElement('link');
    link.rel = 'preconnect';
    link.href = origin;
    if (cors) link.crossOrigin = 'anonymous';
    doc.head.appendChild(link);
  }
}
