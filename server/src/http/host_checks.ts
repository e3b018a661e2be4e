// Who may talk to the service: the Host names it answers, the origins it lets read its replies,
// and the loopback checks of the dispatcher controls.

import { posix } from 'node:path';

import type { FastifyRequest } from 'fastify';

import type { ServiceSettings } from '../service_settings';

/** The path as the router sees it: decoded, without repeated slashes or dot segments. */
export function normalisedPath(url: string): string {
  const raw = url.split('?')[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    decoded = raw;
  }
  return posix.normalize(`/${decoded}`.replace(/\\/g, '/'));
}

export function isDevPath(url: string): boolean {
  const path = normalisedPath(url);
  return path === '/dev' || path.startsWith('/dev/');
}

export function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/** A Host header naming this machine: a page on another name cannot reach us through its DNS. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.replace(/:\d*$/, '');
  return (
    name === 'localhost' || name === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name.toLowerCase())
  );
}

/**
 * The Host names a service on a loopback address answers besides the loopback ones (that of
 * PUBLIC_URL); undefined for one listening on a network, which phones reach under any name.
 */
export function knownHosts(settings: ServiceSettings): Set<string> | undefined {
  if (!isLoopbackHost(settings.host) && settings.host !== '::1') return undefined;
  const hosts = new Set<string>();
  if (settings.publicUrl) {
    const host = hostOf(settings.publicUrl);
    if (host) hosts.add(host);
  }
  return hosts;
}

/** CORS headers for a request from one of the named origins; none for any other. */
export function corsHeadersFor(request: FastifyRequest, allowed: readonly string[]): Record<string, string> {
  const origin = request.headers.origin;
  if (typeof origin !== 'string' || !allowed.includes(origin) || isDevPath(request.url)) return {};
  const asked = request.headers['access-control-request-headers'];
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers':
      typeof asked === 'string' && asked ? asked : 'Content-Type, X-Authorization, S-Authorization, X-Lang',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

export function hostOf(origin: string): string | undefined {
  try {
    return new URL(origin).host;
  } catch {
    return undefined;
  }
}
