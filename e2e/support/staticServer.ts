import { createReadStream, promises as fs } from 'fs';
import { createServer, type Server } from 'http';
import { extname, join, normalize, resolve, sep } from 'path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
};

/** The file under root that a request path names, or undefined when it leaves root. */
export function resolveInside(root: string, requestPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath.split('?')[0] ?? '/');
  } catch {
    return undefined;
  }
  const candidate = resolve(root, '.' + normalize('/' + decoded));
  return candidate === root || candidate.startsWith(root + sep) ? candidate : undefined;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await fs.stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves the exported web app on 127.0.0.1 (port 0: any free one); every unknown path gets
 * index.html (single-page app). A file named in `replaced` (by absolute path) is served with
 * that text instead of what it holds on disk.
 */
export async function startStaticServer(
  rootDir: string,
  port: number,
  headers: Record<string, string> = {},
  replaced: ReadonlyMap<string, string> = new Map(),
): Promise<{ url: string; stop(): Promise<void> }> {
  const root = resolve(rootDir);
  const server: Server = createServer(async (request, response) => {
    const target = resolveInside(root, request.url ?? '/');
    if (!target) {
      response.writeHead(400).end();
      return;
    }
    const file = (await isFile(target)) ? target : join(root, 'index.html');
    response.writeHead(200, {
      'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
      ...headers,
    });
    const text = replaced.get(file);
    if (text === undefined) createReadStream(file).pipe(response);
    else response.end(text);
  });
  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ready());
  });
  const address = server.address();
  const boundPort = address && typeof address === 'object' ? address.port : port;
  return {
    url: `http://127.0.0.1:${boundPort}`,
    stop: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        // A browser keeps its connections open; they end with the server.
        server.closeAllConnections();
      }),
  };
}
