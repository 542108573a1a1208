// A small static file server for an exported web build, with the single-page fallback: any path
// that is not a file answers index.html, so that the app's router handles it.
import { createReadStream, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

/**
 * Keys match case-sensitively, so a file ending in .PNG is sent as application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

function fileAt(root, urlPath) {
  // The query is cut off before decoding, so an encoded %3F stays part of the file name.
  const decoded = decodeURIComponent(urlPath.split('?')[0]);
  // Normalizing from "/" drops leading ".." segments: "/../a.js" becomes "/a.js", then root/a.js.
  const resolved = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  // The separator keeps a sibling sharing the prefix, such as dist-old beside dist, from matching.
  if (!resolved.startsWith(root + path.sep) && resolved !== root) return null;
  try {
    const stats = statSync(resolved);
    if (stats.isFile()) return resolved;
    if (stats.isDirectory()) {
      const index = path.join(resolved, 'index.html');
      // Without an index.html, statSync throws and the lookup ends in null.
      if (statSync(index).isFile()) return index;
    }
  } catch {
    // not there
  }
  return null;
}

export function serveStatic(root, port, host = '127.0.0.1') {
  const absoluteRoot = path.resolve(root);
  const server = http.createServer((request, response) => {
    let file;
    try {
      file = fileAt(absoluteRoot, request.url ?? '/');
    } catch {
      // Malformed escapes such as "/%" make decodeURIComponent throw, which ends here.
      response.writeHead(400).end('Bad path');
      return;
    }
    // A missing script or image also gets this page, with status 200.
    file ??= path.join(absoluteRoot, 'index.html');
    response.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
