// A small HTTP server for tests: records every request and answers as the test says, including
// answers the real service never gives (broken bodies, odd statuses, a dropped connection).
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  /** Path and query as sent. */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  /** Header names exactly as they came on the wire. */
  readonly headerNames: readonly string[];
  readonly body: Buffer;
}

export interface TestReply {
  status: number;
  statusText?: string;
  body?: string;
  /** Announce a longer body and drop the connection halfway through it. */
  cutShort?: boolean;
}

export interface TestServer {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  readonly requests: RecordedRequest[];
  close(): Promise<void>;
}

export function envelope(fields: Record<string, unknown>): TestReply {
  return { status: 200, body: JSON.stringify(fields) };
}

export async function startTestServer(answer: (request: RecordedRequest) => TestReply): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const recorded: RecordedRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        headerNames: incoming.rawHeaders.filter((_, index) => index % 2 === 0),
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      const reply = answer(recorded);
      const body = Buffer.from(reply.body ?? '', 'utf8');
      if (reply.cutShort) {
        outgoing.writeHead(reply.status, { 'content-length': String(body.length + 100) });
        outgoing.write(body, () => outgoing.destroy());
        return;
      }
      outgoing.writeHead(reply.status, reply.statusText, { 'content-type': 'application/json' });
      outgoing.end(reply.status === 204 || reply.status === 304 ? undefined : body);
    });
  });
  await listen(server);
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address on which nothing listens, so a connection is refused. */
export async function refusedOrigin(): Promise<string> {
  const server = createServer();
  await listen(server);
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

function listen(server: Server): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
}
