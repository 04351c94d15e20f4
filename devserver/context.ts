import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { tokenExpired } from './envelope';
import type { FaultTable } from './faults';
import type { Journal } from './journal';
import { loadSeed } from './seed';

export type Role = 'technician' | 'provider' | 'administrator' | 'messenger' | 'guide';

export interface Account {
  role: Role;
  id: string;
  phone: string;
  userName: string;
  userType: string;
  operateType: number | null;
  headPic: string | null;
  shareWeChat: boolean;
  /** For a technician: the service provider's account id. */
  providerId?: string;
}

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

export interface ServerSettings {
  /** The four-digit SMS code every login accepts. */
  smsCode: string;
  /** Address the stand-in is reachable at, for the file addresses it hands out. */
  publicBase: string;
}

/**
 * What every route module gets: the accounts with their tokens, the fault table, the request
 * journal and a place for its own state that `POST /__reset` returns to the seed.
 */
export class ServerContext {
  accounts: Account[] = [];
  private tokens = new Map<string, string>();
  private storedFiles = new Map<string, { mimetype: string; data: Buffer }>();
  private resetHooks: (() => void)[] = [];

  constructor(
    readonly settings: ServerSettings,
    readonly faults: FaultTable,
    readonly journal: Journal,
  ) {
    this.reset();
  }

  /** Registers state that is built from the seed now and again on every reset. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
    hook();
  }

  reset(): void {
    this.accounts = loadSeed<Account[]>('accounts').map((account) => ({ ...account, headPic: this.seedFileUrl(account.headPic) }));
    this.tokens.clear();
    this.storedFiles.clear();
    this.faults.clear();
    this.journal.clear();
    for (const hook of this.resetHooks) hook();
  }

  issueToken(account: Account): string {
    const token = `tk_${account.id}_${randomBytes(12).toString('hex')}`;
    this.tokens.set(token, account.id);
    return token;
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  /** A seed's picture path under "/seed_files/" as the full address it is served at; others as they are. */
  seedFileUrl(path: string | null): string | null {
    return path !== null && path.startsWith('/seed_files/') ? `${this.settings.publicBase}${path}` : path;
  }

  /** Keeps an uploaded file and gives the address it is served back at. */
  storeFile(file: UploadedFile): string {
    const name = `${Date.now()}_${this.storedFiles.size}_${file.filename.replace(/[^A-Za-z0-9._-]/g, '_')}`;
    this.storedFiles.set(name, { mimetype: file.mimetype, data: file.data });
    return `${this.settings.publicBase}/files/${name}`;
  }

  storedFile(name: string): { mimetype: string; data: Buffer } | undefined {
    return this.storedFiles.get(name);
  }

  accountByPhone(phone: string): Account | undefined {
    return this.accounts.find((a) => a.phone === phone);
  }

  accountById(id: string): Account | undefined {
    return this.accounts.find((a) => a.id === id);
  }

  accountOf(request: FastifyRequest): Account | undefined {
    return this.accountOfToken(request.headers['authorization']);
  }

  /** The account a live token belongs to (web pages get the token in their query, not a header). */
  accountOfToken(token: unknown): Account | undefined {
    if (typeof token !== 'string' || token === '') return undefined;
    const id = this.tokens.get(token);
    return id ? this.accountById(id) : undefined;
  }

  /** The caller's account, or undefined after answering "400015" for a missing or unknown token. */
  async requireAccount(request: FastifyRequest, reply: FastifyReply): Promise<Account | undefined> {
    const account = this.accountOf(request);
    if (!account) {
      await reply.send(tokenExpired());
      return undefined;
    }
    return account;
  }

  /** A request's fields: the form or JSON body for POST, the query for GET. */
  fields(request: FastifyRequest): Record<string, unknown> {
    const body = request.body;
    const query = (request.query ?? {}) as Record<string, unknown>;
    if (body && typeof body === 'object' && !Array.isArray(body)) return { ...query, ...(body as Record<string, unknown>) };
    return query;
  }

  files(request: FastifyRequest): UploadedFile[] {
    return (request as FastifyRequest & { uploadedFiles?: UploadedFile[] }).uploadedFiles ?? [];
  }
}
