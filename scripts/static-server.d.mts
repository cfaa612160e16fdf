import type { Server } from 'node:http';
import type { Http2SecureServer } from 'node:http2';

export const CACHE_IMMUTABLE: string;
export const CACHE_REVALIDATE: string;

export interface StaticServerOptions {
  /** Served as /settings.json in place of the build's file; null: no such file. */
  readonly settingsText?: string | null;
  /** HTTPS over HTTP/2 with this key and certificate (PEM), in place of plain HTTP/1.1. */
  readonly tls?: { readonly key: string | Buffer; readonly cert: string | Buffer };
}

export interface ServedBuild {
  readonly url: string;
  close(): Promise<void>;
}

export function createStaticServer(root: string, options?: StaticServerOptions): Server | Http2SecureServer;
export function serveStatic(root: string, options?: StaticServerOptions): Promise<ServedBuild>;
