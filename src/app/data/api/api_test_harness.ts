// Test support for the API classes: the stand-in order centre on a free port without filler
// orders, a client pointed at it, the log lines, and the requests the stand-in received.
// Test files mock the toast and the stored user themselves (vi.mock is hoisted per file).
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { buildServer } from '../../../../devserver/server';
import type { ServerContext } from '../../../../devserver/context';
import type { JournalEntry } from '../../../../devserver/journal';
import { HttpManager } from '@/app/data/net/http_manager';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { setLogSink } from '@/app/utils/logger';
import { setAppFileSystem } from '@/platform/files';
import { FakeFiles } from '@/platform/files/fake';
import { FakeTextStore } from '@/platform/secure_store/fake';

export interface StandIn {
  ctx: ServerContext;
  http: HttpManager;
  files: FakeFiles;
  logLines: string[];
  /** Logs in as the seeded account with this id. */
  signIn(accountId: string): void;
  /** The last request the stand-in received on a path. */
  lastRequest(path: string): JournalEntry;
}

/** Starts one stand-in for the test file and resets it before every test. */
export function startStandIn(): StandIn {
  let app: FastifyInstance;
  let base = '';
  let restoreFiles: () => void = () => {};
  const standIn = {
    logLines: [] as string[],
    signIn(accountId: string) {
      const account = standIn.ctx.accountById(accountId);
      if (!account) throw new Error(`no seeded account ${accountId}`);
      LocalStorage.save(StoreKeys.userToken, standIn.ctx.issueToken(account));
    },
    lastRequest(path: string): JournalEntry {
      const entry = standIn.ctx.journal.list(path).at(-1);
      if (!entry) throw new Error(`no request on ${path}`);
      return entry;
    },
  } as StandIn;

  beforeAll(async () => {
    process.env.DEVSERVER_FILLER = '0';
    const built = await buildServer({ smsCode: '1234', publicBase: 'http://127.0.0.1' });
    app = built.app;
    standIn.ctx = built.ctx;
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    delete process.env.DEVSERVER_FILLER;
    await app.close();
  });
  beforeEach(async () => {
    standIn.ctx.reset();
    await LocalStorage.init({ backend: new FakeTextStore(), secureBackend: new FakeTextStore() });
    standIn.logLines.length = 0;
    setLogSink({
      info: (text) => standIn.logLines.push(`INFO ${text}`),
      warning: (text) => standIn.logLines.push(`WARNING ${text}`),
      fatal: (text) => standIn.logLines.push(`ERROR ${text}`),
    });
    standIn.files = new FakeFiles();
    restoreFiles = setAppFileSystem(standIn.files);
    standIn.http = new HttpManager({ baseUrl: base, requestTimeoutMs: 2000 });
  });
  afterEach(() => restoreFiles());
  return standIn;
}

/** The fields of a request in the order they were sent: the query for GET, else the body. */
export function sentFields(entry: JournalEntry): Record<string, unknown> {
  return entry.method === 'GET' ? entry.query : (entry.body as Record<string, unknown>);
}

/** The kind of body the request carried, from its content type. */
export function bodyKind(entry: JournalEntry): 'form' | 'json' | 'multipart' | 'none' {
  if (entry.contentType.startsWith('multipart/form-data')) return 'multipart';
  if (entry.method === 'GET') return 'none';
  if (entry.contentType.startsWith('application/json')) return 'json';
  if (entry.contentType.startsWith('application/x-www-form-urlencoded')) return 'form';
  return 'none';
}

/** The content type a request declared, with or without a body: a JSON GET tells itself apart by it. */
export function declaredType(entry: JournalEntry): 'form' | 'json' | 'multipart' | 'none' {
  if (entry.contentType.startsWith('multipart/form-data')) return 'multipart';
  if (entry.contentType.startsWith('application/json')) return 'json';
  if (entry.contentType.startsWith('application/x-www-form-urlencoded')) return 'form';
  return 'none';
}
