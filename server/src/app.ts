import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import fastifyStatic from '@fastify/static';
import fastifyMultipart from '@fastify/multipart';
import fastifyWebsocket from '@fastify/websocket';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Settings } from './config.ts';
import { openDatabase, type Db } from './db/index.ts';
import guard from './auth/guard.ts';
import { apiRoutes, devRoutes } from './routes/index.ts';
import { fail, Refusal } from './http/envelope.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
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

export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;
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
  const app = Fastify({
    logger: settings.dataDir === ':memory:' ? false : loggerOptions,
    // Bodies are checked as sent: "12" is not a number. Query strings are parsed by the routes.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    schemaErrorFormatter: schemaError,
    bodyLimit: 1024 * 1024,
  }).withTypeProvider<TypeBoxTypeProvider>();
  if (options.onRoute) app.addHook('onRoute', options.onRoute);

  app.decorate('db', db);
  app.decorate('settings', settings);
  app.addHook('onClose', async () => db.close());

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof Refusal) return reply.status(200).send(fail(error.message, error.code));
    const err = error as { validation?: unknown; statusCode?: number; message: string; code?: string };
    if (err.validation) return reply.status(200).send(fail(err.message));
    if (err.code === 'FST_REQ_FILE_TOO_LARGE')
      return reply.status(200).send(fail('文件过大，请选择 5MB 以内的图片'));
    if (err.statusCode && err.statusCode < 500) return reply.status(200).send(fail(err.message));
    request.log.error(error);
    return reply.status(500).send(fail('服务器内部错误'));
  });
  app.setNotFoundHandler((request, reply) =>
    reply.status(404).send(fail(`接口不存在：${request.method} ${request.url.split('?')[0]}`, 404)),
  );

  await app.register(fastifyMultipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1 } });
  await app.register(fastifyWebsocket, { options: { maxPayload: 1024 } });
  await app.register(guard);
  for (const routes of apiRoutes) await app.register(routes);
  if (settings.demoMode) await app.register(devRoutes);

  // The platform's fixed pictures, the shop's uploads, and the built app.
  await app.register(fastifyStatic, { root: PUBLIC_DIR, prefix: '/public/', decorateReply: false });
  if (settings.dataDir !== ':memory:') {
    const uploads = join(settings.dataDir, 'uploads');
    mkdirSync(uploads, { recursive: true });
    await app.register(fastifyStatic, { root: uploads, prefix: '/uploads/', decorateReply: false });
  }
  if (settings.appDir && existsSync(settings.appDir)) {
    await app.register(fastifyStatic, { root: settings.appDir, prefix: '/', decorateReply: false });
  }
  return app as unknown as FastifyInstance;
}
