/*
 * Builds a Fastify server around one shared ServerContext, which carries the settings, the fault
 * table and the journal. A request passes the multipart reader, is written to the journal, and may
 * then be answered by a fault before its route handler runs. Paths that begin with `/__` are
 * controls for tests: they reset the state, read the journal and set faults. The caller gets the
 * app together with its context and decides itself whether to listen or to inject requests.
 */
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ServerContext, type ServerSettings, type UploadedFile } from './context';
import { FaultTable, type TimedFault } from './faults';
import { Journal } from './journal';

/**
 * May be async: buildServer awaits one module's registration before it starts the next.
 */
export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>;

const ROUTES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'routes');

// The app sends tokens and other fields that must not be printed; the journal keeps them for tests only.
function plainHeaders(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  // Node gives a few headers, such as set-cookie, as arrays; those are left out, so an entry has
  // plain strings alone.
  for (const [k, v] of Object.entries(request.headers)) if (typeof v === 'string') out[k] = v;
  return out;
}

/** Every file under routes/ (not tests) is a route module with a default export. */
async function loadRouteModules(): Promise<RouteModule[]> {
  // Sorting fixes the registration order, whatever order the file system lists the names in.
  const files = readdirSync(ROUTES_DIR)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort();
  const modules: RouteModule[] = [];
  for (const file of files) {
    // import() takes a URL, and a bare Windows path such as `C:\...` would be read as one with the
    // scheme `c:`.
    const mod = (await import(pathToFileURL(join(ROUTES_DIR, file)).href)) as { default: RouteModule };
    modules.push(mod.default);
  }
  return modules;
}

export async function buildServer(settings: ServerSettings): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  // 200 * 1024 * 1024 is 209,715,200 bytes. Fastify's default is 1 MiB, and the multipart limit
  // below is set to the same size so that neither cuts in first for one large file.
  const app = Fastify({ logger: false, bodyLimit: 200 * 1024 * 1024 });
  const ctx = new ServerContext(settings, new FaultTable(), new Journal());

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'SystemType', 'version', 'content-type'],
  });
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: 200 * 1024 * 1024 } });

  // Multipart bodies are read whole here, so route handlers see text fields as `request.body`
  // and files through `ctx.files(request)`.
  app.addHook('preValidation', async (request) => {
    if (!request.isMultipart()) return;
    const fields: Record<string, string> = {};
    const files: UploadedFile[] = [];
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() });
      } else {
        // A repeated text field keeps its last value, while files under one field name are all
        // kept, as they go into an array.
        fields[part.fieldname] = String(part.value);
      }
    }
    request.body = fields;
    (request as FastifyRequest & { uploadedFiles?: UploadedFile[] }).uploadedFiles = files;
  });

  app.addHook('preHandler', async (request, reply) => {
    if (request.url.startsWith('/__')) return;
    // The entry is added before faults are applied, so a request that is made to fail still shows
    // in the journal.
    ctx.journal.add({
      method: request.method,
      path: request.url.split('?')[0],
      query: (request.query ?? {}) as Record<string, unknown>,
      headers: plainHeaders(request),
      contentType: String(request.headers['content-type'] ?? ''),
      body: request.body ?? null,
      files: ctx.files(request).map((f) => ({ field: f.field, filename: f.filename, size: f.data.length, mimetype: f.mimetype })),
    });
    // Returning the reply tells Fastify that the response is already dealt with, and the route
    // handler is skipped.
    if (await ctx.faults.apply(request, reply)) return reply;
  });

  // Test controls.
  app.post('/__reset', async () => {
    ctx.reset();
    return { ok: true };
  });
  app.get('/__journal', async (request) => {
    const { path } = request.query as { path?: string };
    return ctx.journal.list(path);
  });
  app.delete('/__journal', async () => {
    ctx.journal.clear();
    return { ok: true };
  });
  app.post('/__faults', async (request) => {
    const { path, fault } = request.body as { path: string; fault: TimedFault };
    ctx.faults.set(path, fault);
    return { ok: true };
  });
  app.delete('/__faults', async () => {
    ctx.faults.clear();
    return { ok: true };
  });
  app.get('/__settings', async () => ({ smsCode: ctx.settings.smsCode }));

  app.get('/files/:name', async (request, reply) => {
    const file = ctx.storedFile((request.params as { name: string }).name);
    if (!file) return reply.code(404).send({ code: '404', success: false, message: '文件不存在', msg: '文件不存在' });
    return reply.type(file.mimetype || 'application/octet-stream').send(file.data);
  });

  for (const register of await loadRouteModules()) await register(app, ctx);

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    void reply.code(404).send({ code: '404', success: false, message: `未知接口: ${path}`, msg: `未知接口: ${path}`, data: null });
  });

  return { app, ctx };
}
