// The stand-in server: CORS, raw-body parsing, the per-project request log, and the routes of routes/.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import { isProjectId, type DevstackContext } from './context';
import type { LoggedRequest } from './stores';

declare module 'fastify' {
  interface FastifyRequest {
    rawBody?: Buffer;
    logged?: LoggedRequest;
  }
}

export type RegisterRoutes = (app: FastifyInstance, ctx: DevstackContext) => void | Promise<void>;

const routesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'routes');

/** Headers the browser SDKs read from answers. */
const EXPOSED_HEADERS = [
  'X-Goog-Upload-URL',
  'X-Goog-Upload-Status',
  'X-Goog-Upload-Size-Received',
  'X-Goog-Upload-Chunk-Granularity',
  'Content-Type',
];

function projectPath(url: string): { projectId: string; rest: string; query: string } | undefined {
  const m = /^\/p\/([^/?]+)(\/[^?]*)?(?:\?(.*))?$/.exec(url);
  if (!m) return undefined;
  return { projectId: decodeURIComponent(m[1]!), rest: m[2] ?? '/', query: m[3] ?? '' };
}

export function buildServer(ctx: DevstackContext, opts: { logger?: boolean } = {}): FastifyInstance {
  // Closing waits for the requests in flight and closes idle connections; the routes end what stays open (push
  // streams, held requests) before it.
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 50 * 1024 * 1024, forceCloseConnections: 'idle' });

  void app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    exposedHeaders: EXPOSED_HEADERS,
  });

  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS') return;
    const p = projectPath(req.url);
    if (!p) return;
    if (!isProjectId(p.projectId)) return reply.code(400).send({ error: `not a project id: ${p.projectId}` });
    if (p.rest.startsWith('/__devstack')) return;
    req.logged = ctx.requests.add(p.projectId, {
      method: req.method,
      path: p.rest,
      query: p.query,
      headers: { ...req.headers },
      body: '',
      time: new Date().toISOString(),
    });
  });
  // The stop closes the connections idle when it begins; one whose answer goes out later is closed once idle.
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });
  app.addHook('onResponse', async (req, reply) => {
    if (req.logged) req.logged.status = reply.statusCode;
    if (stopping) setImmediate(() => app.server.closeIdleConnections());
  });

  // Every body arrives as bytes, so the log keeps the exact text; JSON is parsed after that.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (req, body: Buffer, done) => {
    req.rawBody = body;
    if (req.logged) req.logged.body = body.toString('utf8');
    const type = req.headers['content-type'] ?? '';
    if (!/json/i.test(type) || req.url.startsWith('/v0/')) return done(null, body);
    if (body.length === 0) return done(null, undefined);
    try {
      done(null, JSON.parse(body.toString('utf8')));
    } catch {
      done(Object.assign(new Error('body is not valid JSON'), { statusCode: 400 }), undefined);
    }
  });

  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) req.log.error(err);
    void reply.code(status).send({ error: err.message });
  });
  app.setNotFoundHandler((req, reply) => {
    void reply.code(404).send({ error: `no such route: ${req.method} ${req.url.split('?')[0]}` });
  });

  void app.register(async (scope) => {
    const files = readdirSync(routesDir)
      .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f) && !f.startsWith('_'))
      .sort();
    for (const f of files) {
      const mod = (await import(pathToFileURL(path.join(routesDir, f)).href)) as { default?: RegisterRoutes };
      if (typeof mod.default !== 'function') throw new Error(`routes/${f} exports no default register function`);
      await mod.default(scope, ctx);
    }
  });

  return app;
}
