import type { FastifyReply } from 'fastify';
import { relative } from 'node:path';

/** A year: the longest lifetime caches honour. */
const YEAR_SECONDS = 365 * 24 * 3600;

/**
 * The build names a chunk, a stylesheet or a picture it processed by a hash of its content
 * (`assets/index-CXmfrHo_.js`, the worker's `workbox-dc521307.js`): a changed file gets a new
 * name, so a browser may keep one for good.
 */
const HASHED = /^\/?(assets\/.+|workbox-[0-9a-f]{8}\.js)$/;

/**
 * The cache rule of a file of the built app, by its path below the app's folder. Everything
 * without a hash in its name (`index.html`, `sw.js` and the scripts it imports, the manifest,
 * the pictures and sounds under `static/`) is asked again each time, answered 304 while unchanged:
 * it may change under the same name with the next version.
 */
export function appCacheControl(path: string): string {
  const file = path.replace(/\.(br|gz)$/, '');
  return HASHED.test(file) ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache';
}

/**
 * Options of the static files of the built app: the Brotli or gzip copy the build wrote beside a
 * text file is sent to a browser that accepts it, and each file gets its cache rule.
 */
export function appFileOptions(root: string) {
  return {
    root,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    setHeaders(reply: FastifyReply, path: string) {
      reply.header('cache-control', appCacheControl(relative(root, path)));
    },
  };
}
