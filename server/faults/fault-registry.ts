import { Code, envelope } from '../protocol/envelope';

export interface Fault {
  delayMs?: number;
  /** The operation runs at once; its reply is held back this long (a reply slower than the client waits). */
  lateReplyMs?: number;
  status?: number;
  rawBody?: string;
  /** Content type of `rawBody`; JSON or plain text by the body's look when absent (a portal page is "text/html"). */
  contentType?: string;
  times?: number;
}

interface Entry {
  fault: Fault;
  remaining: number | null;
}

function looksLikeJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Test-only switches per operation (or 'upload' / 'download'); empty unless the test endpoints set them. */
export class FaultRegistry {
  private readonly entries = new Map<string, Entry>();

  set(op: string, fault: Fault): void {
    this.entries.set(op, { fault, remaining: fault.times ?? null });
  }

  clear(): void {
    this.entries.clear();
  }

  /** Applies a fault set for `op`: waits, then answers the faked reply, or null to go on normally. */
  async intercept(op: string): Promise<Response | null> {
    return this.fake(this.take(op));
  }

  /** Runs `answer` under the fault set for `op`: delayed, replaced by a faked reply, or answered late. */
  async around(op: string, answer: () => Promise<Response>): Promise<Response> {
    const fault = this.take(op);
    const faked = await this.fake(fault);
    if (faked) return faked;
    const response = await answer();
    if (fault?.lateReplyMs) await sleep(fault.lateReplyMs);
    return response;
  }

  /** The fault set for `op`, counting one use of it. */
  private take(op: string): Fault | undefined {
    const entry = this.entries.get(op);
    if (!entry) return undefined;
    if (entry.remaining !== null) {
      entry.remaining -= 1;
      if (entry.remaining <= 0) this.entries.delete(op);
    }
    return entry.fault;
  }

  private async fake(fault: Fault | undefined): Promise<Response | null> {
    if (!fault) return null;
    const { delayMs, status, rawBody, contentType } = fault;
    if (delayMs) await sleep(delayMs);
    if (rawBody !== undefined) {
      const type =
        contentType ??
        (looksLikeJson(rawBody) ? 'application/json; charset=UTF-8' : 'text/plain; charset=UTF-8');
      return new Response(rawBody, { status: status ?? 200, headers: { 'content-type': type } });
    }
    if (status !== undefined && (status < 200 || status > 299)) {
      const body = JSON.stringify(envelope(Code.internal, `模拟故障 ${status}`));
      return new Response(body, { status, headers: { 'content-type': 'application/json; charset=UTF-8' } });
    }
    return null;
  }
}
