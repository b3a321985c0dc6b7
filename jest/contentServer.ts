import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiService } from '../src/services/ApiService';

export const TEST_API_KEY = 'f'.repeat(64);

/** What the test server answers to one request. */
export interface Reply {
  status?: number;
  /** Sent as JSON; ignored when `raw` is set. */
  body?: unknown;
  raw?: string | Uint8Array;
  contentType?: string;
  /** Wait before answering. */
  delayMs?: number;
  /** Hold the answer until the test releases it. */
  until?: Promise<unknown>;
  /** Never answer. */
  hang?: boolean;
}

export interface Asked {
  path: string;
  query: URLSearchParams;
  /** The raw request target, query included. */
  url: string;
}

export type Handler = (asked: Asked) => Reply | Promise<Reply>;

export interface ContentServer {
  readonly origin: string;
  /** Every request, in arrival order. */
  readonly asked: Asked[];
  /** Requests to api.php with this action. */
  actions(action: string): Asked[];
  setHandler(handler: Handler): void;
  close(): Promise<void>;
}

/** Answers `{"status":"success","data": data}`. */
export const ok = (data: unknown, extra: Partial<Reply> = {}): Reply => ({ body: { status: 'success', data }, ...extra });

type ActionReply = (query: URLSearchParams, asked: Asked) => Reply | Promise<Reply>;

/** A handler by api.php action: each action given answers from its own; any other request gets an empty list. */
export const serve =
  (answers: Partial<Record<string, ActionReply>>): Handler =>
  (asked) => {
    const reply = answers[asked.query.get('action') ?? ''];
    return reply ? reply(asked.query, asked) : ok([]);
  };

/** Category pages from `reply(pageno, nth)`, nth counting the requests for that page. */
export function pagesFrom(reply: (pageno: number, nth: number) => Reply): ActionReply {
  const seen = new Map<number, number>();
  return (query) => {
    const pageno = Number(query.get('pageno'));
    const nth = (seen.get(pageno) ?? 0) + 1;
    seen.set(pageno, nth);
    return reply(pageno, nth);
  };
}

/**
 * A content server of the test's own on 127.0.0.1, with the shared
 * `ApiService` pointed at it. Connections that never get an answer are
 * destroyed on close.
 */
export async function startContentServer(handler: Handler): Promise<ContentServer> {
  let current = handler;
  const asked: Asked[] = [];
  const open = new Set<ServerResponse>();
  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const url = req.url ?? '/';
    const parsed = new URL(url, 'http://127.0.0.1');
    const entry = { path: parsed.pathname, query: parsed.searchParams, url };
    asked.push(entry);
    open.add(res);
    res.on('close', () => open.delete(res));
    void (async () => {
      const reply = await current(entry);
      if (reply.hang) return;
      if (reply.until) await reply.until;
      if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
      if (res.destroyed) return;
      const raw = reply.raw ?? JSON.stringify(reply.body ?? { status: 'success' });
      res.writeHead(reply.status ?? 200, {
        'Content-Type': reply.contentType ?? 'application/json; charset=utf-8',
        'Access-Control-Allow-Origin': '*',
      });
      res.end(raw);
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  ApiService.replaceInstance(new ApiService({ apiBaseUrl: `${origin}/api`, apiKey: TEST_API_KEY }));
  return {
    origin,
    asked,
    actions: (action) => asked.filter((entry) => entry.path.endsWith('/api.php') && entry.query.get('action') === action),
    setHandler: (next) => {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of open) res.destroy();
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
