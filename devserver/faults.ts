import type { FastifyReply, FastifyRequest } from 'fastify';

// Faults a test can switch on for one path (exact path, no query), so that the app's client can be
// tried against every way the order centre can fail.
export type Fault =
  | { kind: 'delay'; ms: number }
  | { kind: 'http500'; json: boolean }
  | { kind: 'status'; status: number; body?: unknown }
  | { kind: 'nonJson' }
  | { kind: 'noSuccess' }
  | { kind: 'noCode' }
  | { kind: 'fail'; code: string; message: string }
  | { kind: 'drop' };

/** A fault applies to every request of its path, or with `times` only to the next n of them. */
export type TimedFault = Fault & { times?: number };

export class FaultTable {
  private faults = new Map<string, TimedFault>();

  set(path: string, fault: TimedFault): void {
    this.faults.set(path, fault);
  }

  clear(): void {
    this.faults.clear();
  }

  get(path: string): TimedFault | undefined {
    return this.faults.get(path);
  }

  /** The fault for one request of the path, counting down a fault with `times`. */
  private take(path: string): Fault | undefined {
    const fault = this.faults.get(path);
    if (!fault || fault.times === undefined) return fault;
    if (fault.times <= 1) this.faults.delete(path);
    else this.faults.set(path, { ...fault, times: fault.times - 1 });
    return fault.times >= 1 ? fault : undefined;
  }

  /** Applies the fault for this request; true when the reply has been sent and the route must not run. */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const path = request.url.split('?')[0];
    const fault = this.take(path);
    if (!fault) return false;
    switch (fault.kind) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.ms));
        return false;
      case 'http500':
        if (fault.json) {
          await reply.code(500).send({ code: '500', success: false, message: '服务器内部错误', msg: '服务器内部错误' });
        } else {
          await reply.code(500).type('text/html').send('<html><body>Internal Server Error</body></html>');
        }
        return true;
      case 'status':
        await reply.code(fault.status).send(fault.body ?? { code: '200', success: true, message: '', msg: '', data: null });
        return true;
      case 'nonJson':
        await reply.code(200).type('text/plain').send('this is not json');
        return true;
      case 'noSuccess':
        await reply.code(200).send({ code: '200', message: '', msg: '', data: {} });
        return true;
      case 'noCode':
        await reply.code(200).send({ success: true, message: '', msg: '', data: {} });
        return true;
      case 'fail':
        await reply.code(200).send({ code: fault.code, success: false, message: fault.message, msg: fault.message, data: null });
        return true;
      case 'drop':
        request.raw.socket.destroy();
        return true;
    }
  }
}
