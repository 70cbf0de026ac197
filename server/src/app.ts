import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import fastifyStatic from '@fastify/static';
import fastifyMultipart from '@fastify/multipart';
import fastifyWebsocket from '@fastify/websocket';
import fastifyCompress from '@fastify/compress';
import helmet from 'helmet';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { constants as zlib } from 'node:zlib';
import type { Settings } from './config.ts';
import { openDatabase, type Db } from './db/index.ts';
import { openReadPool, type ReadPool } from './workers/readPool.ts';
import guard from './auth/guard.ts';
import { apiRoutes, devRoutes } from './routes/index.ts';
import { UPLOADS_PATH } from '@zy/contract/constants';
import { Refusal } from './errors.ts';
import { appFileOptions } from './http/appFiles.ts';
import sizedPictures from './http/sizedPictures.ts';
import { fail } from './http/envelope.ts';
import { PAGE_ONLY_HEADERS, mayActAsPage } from './http/pageHeaders.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** The reads that may run long, each on a thread of its own (`workers/reads.ts`). */
    reads: ReadPool;
    settings: Settings;
  }
}

/**
 * Request log lines carry the path without its query: the order websocket takes the bearer
 * token in its query, and a token in a log file signs anyone in.
 */
export const loggerOptions = {
  level: 'info',
  redact: ['req.headers.authorization'],
  serializers: {
    req: (req: { method: string; url: string; ip?: string }) => ({
      method: req.method,
      url: req.url.split('?')[0],
      remoteAddress: req.ip,
    }),
  },
};

/** The hashes of the inline scripts of the built app's page: the only inline code the policy lets run. */
export function inlineScriptHashes(appDir: string): string[] {
  const page = join(appDir, 'index.html');
  if (!appDir || !existsSync(page)) return [];
  const html = readFileSync(page, 'utf8');
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    (m) =>
      `'sha256-${createHash('sha256')
        .update(m[1] ?? '')
        .digest('base64')}'`,
  );
}

/**
 * Security headers of every answer. Scripts run only from the app's own files and the launch
 * screen's script by its hash (no other inline script, no eval); styles may be inline (the
 * components set them); pictures also come from the map's tile servers, from data: (QR codes)
 * and from blob: (a picture just chosen). No page may frame the app, and no address leaves it
 * as a referrer.
 */
export const helmetOptions = (scriptHashes: string[]) => ({
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'", ...scriptHashes],
      scriptSrcAttr: ["'none'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
      mediaSrc: ["'self'", 'data:', 'blob:'],
      fontSrc: ["'self'", 'data:'],
      // A chosen or drawn picture is read back from its blob: or data: address to be uploaded.
      connectSrc: ["'self'", 'blob:', 'data:'],
      workerSrc: ["'self'", 'blob:'],
      manifestSrc: ["'self'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  },
  // Sent by the hook in `buildApp`, over https only: on plain http it means nothing, and the demo
  // on 127.0.0.1 must not be forced to https.
  strictTransportSecurity: false,
  // Pictures and replies are read by the app wherever it is served from.
  crossOriginResourcePolicy: { policy: 'cross-origin' as const },
  referrerPolicy: { policy: 'no-referrer' as const },
  frameguard: { action: 'deny' as const },
});

/** Browsers that reached the server over https keep to https for a year. */
export const HSTS = 'max-age=31536000';

export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;
/**
 * An upload is one picture: fields sent before it are read into memory, so a few short ones are
 * taken (a value over its size is cut) and more are refused. A bad upload costs a few kB beyond
 * the picture.
 */
export const MULTIPART_LIMITS = {
  fileSize: UPLOAD_LIMIT_BYTES,
  files: 1,
  fields: 8,
  fieldSize: 1024,
  fieldNameSize: 100,
  parts: 10,
  headerPairs: 20,
};
const MULTIPART_REFUSALS: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: '文件过大，请选择 5MB 以内的图片',
  FST_FIELDS_LIMIT: '上传内容有误：表单字段过多',
  FST_PARTS_LIMIT: '上传内容有误：表单字段过多',
  FST_FILES_LIMIT: '一次只能上传一张图片',
};
const PUBLIC_DIR = join(import.meta.dirname, '..', 'public');

/**
 * The first fault a schema found, named by its field: "参数错误：querystring.searchKey 格式不正确".
 * The error handler answers it as the envelope refusal.
 */
function schemaError(
  errors: Array<{ instancePath: string; params?: Record<string, unknown> }>,
  part: string,
) {
  const first = errors[0];
  const missing = first?.params?.missingProperty;
  const path = [part, ...(first?.instancePath ?? '').split('/').filter(Boolean)];
  if (typeof missing === 'string') return new Error(`参数错误：缺少 ${[...path, missing].join('.')}`);
  return new Error(`参数错误：${path.join('.')} 格式不正确`);
}

export interface BuildOptions {
  /** Called with every route as it is registered (the route table test reads them). */
  onRoute?: (route: RouteOptions) => void;
}

/** Builds the server; tests call this with an in-memory database and use `app.inject`. */
export async function buildApp(
  settings: Settings,
  db: Db = openDatabase(settings.dataDir),
  options: BuildOptions = {},
) {
  const proxies = settings.trustProxy;
  const app = Fastify({
    logger: settings.dataDir === ':memory:' ? false : loggerOptions,
    // Bodies are checked as sent: "12" is not a number. Query strings are parsed by the routes.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    schemaErrorFormatter: schemaError,
    bodyLimit: 1024 * 1024,
    // The client's address and scheme come from X-Forwarded-* only behind a configured proxy.
    trustProxy: typeof proxies === 'number' ? (_address: string, hop: number) => hop < proxies : proxies,
  }).withTypeProvider<TypeBoxTypeProvider>();
  if (options.onRoute) app.addHook('onRoute', options.onRoute);

  const reads = openReadPool(db, {
    onError: (error) => app.log.error({ err: error }, 'a read thread could not start'),
  });
  app.decorate('db', db);
  app.decorate('reads', reads);
  app.decorate('settings', settings);
  app.addHook('onClose', async () => {
    await reads.close();
    db.close();
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof Refusal) return reply.status(200).send(fail(error.message, error.code));
    const err = error as { validation?: unknown; statusCode?: number; message: string; code?: string };
    if (err.validation) return reply.status(200).send(fail(err.message));
    const multipart = err.code ? MULTIPART_REFUSALS[err.code] : undefined;
    if (multipart) return reply.status(200).send(fail(multipart));
    if (err.statusCode && err.statusCode < 500) return reply.status(200).send(fail(err.message));
    request.log.error(error);
    return reply.status(500).send(fail('服务器内部错误'));
  });
  app.setNotFoundHandler((request, reply) =>
    reply.status(404).send(fail(`接口不存在：${request.method} ${request.url.split('?')[0]}`, 404)),
  );

  // Answers over a kilobyte (order and product lists) go compressed to a browser that takes it;
  // the built app's files come with copies compressed by the build (appFiles.ts). Brotli at a
  // middle quality: a list is compressed on every answer.
  await app.register(fastifyCompress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });
  // The same headers on every answer: helmet's middleware is built once here (the Fastify plugin
  // builds it again, parsing the policy, for every request).
  const securityHeaders = helmet(helmetOptions(inlineScriptHashes(settings.appDir)));
  app.addHook('onRequest', (request, reply, done) =>
    securityHeaders(request.raw, reply.raw, (error?: unknown) => done(error as Error | undefined)),
  );
  app.addHook('onSend', async (request, reply) => {
    if (request.protocol === 'https') void reply.header('strict-transport-security', HSTS);
    const type = reply.getHeader('content-type');
    if (!mayActAsPage(request.url, typeof type === 'string' ? type : undefined))
      for (const name of PAGE_ONLY_HEADERS) reply.raw.removeHeader(name);
  });
  await app.register(fastifyMultipart, { limits: MULTIPART_LIMITS });
  await app.register(fastifyWebsocket, { options: { maxPayload: 1024 } });
  await app.register(guard);
  for (const routes of apiRoutes) await app.register(routes);
  if (settings.demoMode) await app.register(devRoutes);

  // The platform's fixed pictures, the shop's uploads, and the built app.
  await app.register(fastifyStatic, { root: PUBLIC_DIR, prefix: '/public/', decorateReply: false });
  if (settings.dataDir !== ':memory:') {
    const uploads = join(settings.dataDir, 'uploads');
    mkdirSync(uploads, { recursive: true });
    await app.register(fastifyStatic, { root: uploads, prefix: UPLOADS_PATH, decorateReply: false });
    const cacheDir = join(settings.dataDir, 'sized');
    mkdirSync(cacheDir, { recursive: true });
    await app.register(sizedPictures, { sources: { public: PUBLIC_DIR, uploads }, cacheDir });
  } else {
    // Copies of the fixed pictures only, kept for the server's life.
    const cacheDir = mkdtempSync(join(tmpdir(), 'zy-sized-'));
    app.addHook('onClose', async () => rmSync(cacheDir, { recursive: true, force: true }));
    await app.register(sizedPictures, { sources: { public: PUBLIC_DIR }, cacheDir });
  }
  if (settings.appDir && existsSync(settings.appDir)) {
    await app.register(fastifyStatic, appFileOptions(resolve(settings.appDir)));
  }
  return app as unknown as FastifyInstance;
}
