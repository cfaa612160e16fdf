// The demo Data API as the real one reaches a page: over HTTPS and HTTP/2, its JSON answers
// gzipped. Lighthouse's runs put it in front of the demo Data API, whose own plain HTTP would
// make an HTTPS page's pictures mixed content and its answers count uncompressed.
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2';
import { gzipSync } from 'node:zlib';

/** Headers that belong to one connection, or that this front sets itself. */
const NOT_PASSED = new Set(['connection', 'keep-alive', 'transfer-encoding', 'content-length', 'content-encoding']);

export interface HttpsFront {
  readonly url: string;
  close(): Promise<void>;
}

export async function httpsFront(target: string, tls: { key: Buffer; cert: Buffer }): Promise<HttpsFront> {
  let url = '';
  const handle = async (req: Http2ServerRequest, res: Http2ServerResponse) => {
    try {
      const headers: Record<string, string> = { 'accept-encoding': 'identity' };
      for (const name of ['accept', 'origin', 'if-none-match', 'referer']) {
        const value = req.headers[name];
        if (typeof value === 'string') headers[name] = value;
      }
      const answer = await fetch(target + req.url, { method: req.method, headers });
      let body: Buffer = Buffer.from(await answer.arrayBuffer());
      const out: Record<string, string> = {};
      answer.headers.forEach((value, name) => {
        if (!NOT_PASSED.has(name)) out[name] = value;
      });
      if (/json/.test(answer.headers.get('content-type') ?? '')) {
        // Picture addresses in the answers name the API's own origin: this one now.
        body = Buffer.from(body.toString('utf8').split(target).join(url));
        if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) && body.length > 256) {
          body = gzipSync(body, { level: 6 });
          out['content-encoding'] = 'gzip';
        }
      }
      out['content-length'] = String(body.length);
      res.writeHead(answer.status, out);
      if (req.method === 'HEAD') res.end();
      else res.end(body);
    } catch {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    }
  };
  const server = createSecureServer({ ...tls, allowHTTP1: true }, (req, res) => void handle(req, res));
  const sessions = new Set<{ destroy(): void }>();
  server.on('session', (session) => {
    sessions.add(session);
    session.once('close', () => sessions.delete(session));
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => ok());
  });
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('the HTTPS front has no port');
  url = `https://127.0.0.1:${address.port}`;
  return {
    url,
    close: () =>
      new Promise<void>((ok) => {
        server.close(() => ok());
        for (const session of sessions) session.destroy();
      }),
  };
}
