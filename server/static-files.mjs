// Serves the built app from a directory, with index.html for the app's own routes.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
  '.wasm': 'application/wasm',
  '.kml': 'application/vnd.google-earth.kml+xml',
  '.kmz': 'application/vnd.google-earth.kmz',
  '.zip': 'application/zip',
  '.pdf': 'application/pdf',
};

export function mimeType(file) {
  return MIME_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

async function fileAt(path) {
  try {
    const info = await stat(path);
    if (info.isFile()) return { path, size: info.size };
    if (info.isDirectory()) {
      const index = join(path, 'index.html');
      const indexInfo = await stat(index);
      if (indexInfo.isFile()) return { path: index, size: indexInfo.size };
    }
  } catch {
    // not there
  }
  return null;
}

function send(req, res, file) {
  const headers = {
    'Content-Type': mimeType(file.path),
    'Content-Length': file.size,
    // Development server: always revalidate, so a rebuilt app is picked up at once.
    'Cache-Control': 'no-cache',
  };
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file.path).pipe(res);
}

function notFound(res) {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Not found');
}

/**
 * Returns a handler (req, res, pathname) for GET and HEAD requests. A path that
 * names no file gets index.html, unless it looks like a file itself (it has an
 * extension), which then gets a 404, so a missing script or dictionary fails
 * loudly instead of being answered with the app's page.
 */
export function createStaticHandler(dir) {
  const root = resolve(dir);
  const index = join(root, 'index.html');

  return async function serveStatic(req, res, pathname) {
    let decoded;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      notFound(res);
      return;
    }
    if (decoded.includes('\0')) {
      notFound(res);
      return;
    }
    const target = resolve(root, '.' + decoded);
    if (target !== root && !target.startsWith(root + sep)) {
      notFound(res);
      return;
    }
    const file = await fileAt(target);
    if (file) {
      send(req, res, file);
      return;
    }
    const last = decoded.split('/').pop();
    if (extname(last) && extname(last) !== '.html') {
      notFound(res);
      return;
    }
    const fallback = await fileAt(index);
    if (fallback) send(req, res, fallback);
    else notFound(res);
  };
}
