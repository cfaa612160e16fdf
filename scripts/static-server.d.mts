import type { Server } from 'node:http';

export const CACHE_IMMUTABLE: string;
export const CACHE_REVALIDATE: string;

export interface StaticServerOptions {
  /** Served as /settings.json in place of the build's file; null: no such file. */
  readonly settingsText?: string | null;
}

export interface ServedBuild {
  readonly url: string;
  close(): Promise<void>;
}

export function createStaticServer(root: string, options?: StaticServerOptions): Server;
export function serveStatic(root: string, options?: StaticServerOptions): Promise<ServedBuild>;
