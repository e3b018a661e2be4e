// The push stand-in. A device listens with server-sent events at
//   GET /push/stream?token=<device token>
// (the token the app registered with SaveNotificationToken). Each message is one event whose
// "data:" line is the JSON text
//   {"notification":{"title":"...","body":"..."},"data":{"Action":"...","Type":"...","Entity":"42"}}
// shaped like the push platform's messages: data values are texts, and "Action" is left out when
// the message asks for none. Messages for a device that is not listening wait (a few) until it is.

import type { ServerResponse } from 'node:http';

export interface PushMessage {
  notification: { title: string; body: string };
  data: { Action?: string; Type?: string; Entity?: string };
}

const queueLimit = 20;
const keepAliveMs = 25_000;

/** Push tokens run to a few hundred characters (FCM's are about 160). */
export const deviceTokenPattern = /^[A-Za-z0-9:_\-.]{8,512}$/;

/** Devices kept per driver, the newest: a phone, a tablet, a spare, a reinstall or two. */
export const devicesPerDriver = 5;

export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly waiting = new Map<string, PushMessage[]>();
  private readonly keepAlive: NodeJS.Timeout;

  constructor() {
    this.keepAlive = setInterval(() => {
      for (const streams of this.streams.values())
        for (const stream of streams) stream.write(': keep-alive\n\n');
    }, keepAliveMs);
    this.keepAlive.unref();
  }

  /** Takes over a response as the event stream of a device. */
  open(token: string, response: ServerResponse, headers: Record<string, string>): void {
    response.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    response.write('retry: 3000\n: connected\n\n');
    const streams = this.streams.get(token) ?? new Set();
    streams.add(response);
    this.streams.set(token, streams);
    response.on('close', () => {
      streams.delete(response);
      if (streams.size === 0 && this.streams.get(token) === streams) this.streams.delete(token);
    });
    for (const message of this.waiting.get(token) ?? []) this.write(response, message);
    this.waiting.delete(token);
  }

  /** Sends to one device; answers whether it was listening. */
  send(token: string, message: PushMessage): boolean {
    const streams = this.streams.get(token);
    if (streams && streams.size > 0) {
      for (const stream of streams) this.write(stream, message);
      return true;
    }
    const queue = this.waiting.get(token) ?? [];
    queue.push(message);
    if (queue.length > queueLimit) queue.shift();
    this.waiting.set(token, queue);
    return false;
  }

  listening(token: string): boolean {
    return (this.streams.get(token)?.size ?? 0) > 0;
  }

  clearWaiting(): void {
    this.waiting.clear();
  }

  close(): void {
    clearInterval(this.keepAlive);
    for (const streams of this.streams.values()) for (const stream of streams) stream.end();
    this.streams.clear();
    this.waiting.clear();
  }

  private write(stream: ServerResponse, message: PushMessage): void {
    stream.write(`data: ${JSON.stringify(message)}\n\n`);
  }
}

export function pushMessage(
  title: string,
  body: string,
  data: { action?: string; type?: string; entity?: number },
): PushMessage {
  const payload: PushMessage['data'] = {};
  if (data.action) payload.Action = data.action;
  if (data.type) payload.Type = data.type;
  if (data.entity !== undefined) payload.Entity = String(data.entity);
  return { notification: { title, body }, data: payload };
}
