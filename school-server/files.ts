import fs from 'node:fs';
import path from 'node:path';

import { textReply, type Reply } from './http';

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.xml': 'application/xml',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp4': 'video/mp4',
};

export const contentTypeOf = (file: string) =>
  TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

function realDir(dir: string): string | null {
  try {
    return fs.realpathSync(dir);
  } catch {
    return null;
  }
}

/** The real path of an existing regular file, only when it lies inside `root`. */
function fileInside(root: string, candidate: string): string | null {
  try {
    const real = fs.realpathSync(candidate);
    if (!real.startsWith(root + path.sep)) return null;
    return fs.statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}

/**
 * The attachment called `rawName` (as it stands in the request path) inside `dir`, or null for
 * anything that is not a plain file name of that folder.
 */
export function attachmentPath(dir: string, rawName: string): string | null {
  const name = decode(rawName);
  if (!name || name.startsWith('.') || /[/\\\0]/.test(name) || path.isAbsolute(name)) return null;
  const root = realDir(dir);
  return root ? fileInside(root, path.join(root, name)) : null;
}

/**
 * The file of the web build that answers `rawPath`: the file itself, a folder's index.html, or,
 * for a path that does not name a file, the build's index.html so that the app can route it.
 * Null when nothing inside the folder answers.
 */
export function webPath(dir: string, rawPath: string): string | null {
  const decoded = decode(rawPath);
  if (decoded === null || /[\\\0]/.test(decoded)) return null;
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s === '.')) return null;
  const root = realDir(dir);
  if (!root) return null;
  const candidate = path.join(root, ...segments);
  const found = fileInside(root, candidate) ?? fileInside(root, path.join(candidate, 'index.html'));
  if (found) return found;
  const last = segments[segments.length - 1] ?? '';
  return path.extname(last) === '' ? fileInside(root, path.join(root, 'index.html')) : null;
}

export async function fileReply(file: string | null): Promise<Reply> {
  if (!file) return textReply(404, 'Not found');
  try {
    const bytes = await fs.promises.readFile(file);
    return { status: 200, type: contentTypeOf(file), body: bytes, headers: NO_CACHE };
  } catch {
    return textReply(404, 'Not found');
  }
}

const NO_CACHE = { 'Cache-Control': 'no-cache' };
