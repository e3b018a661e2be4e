import type { RouteV2 } from '@domain/entities/route_v2';

import { RouteAhead, routeAheadMaxAgeMs } from './route_ahead';
import { container, signedInGroup } from '../kit/container';

describe('the route asked for ahead of home', () => {
  const route: RouteV2[] = [];
  let ahead: RouteAhead;
  beforeEach(() => {
    ahead = RouteAhead.instance;
  });
  afterEach(() => jest.restoreAllMocks());

  test('is sent at once and given once, to the same driver', async () => {
    let asked = 0;
    ahead.hold('token-a', async () => {
      asked++;
      return route;
    });
    expect(asked).toBe(1);
    await expect(ahead.take('token-a')).resolves.toBe(route);
    expect(ahead.take('token-a')).toBeUndefined();
  });

  test.each([
    { name: 'another driver', token: 'token-b', laterMs: 0 },
    { name: 'a reply older than the limit', token: 'token-a', laterMs: routeAheadMaxAgeMs + 1 },
  ])('is not given to $name, and is gone afterwards', ({ token, laterMs }) => {
    const clock = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    ahead.hold('token-a', async () => route);
    clock.mockReturnValue(1_000_000 + laterMs);
    expect(ahead.take(token)).toBeUndefined();
    expect(ahead.take('token-a')).toBeUndefined();
  });

  test('keeps a failure for the one who takes it, thrown by the request or by its promise', async () => {
    const failure = new Error('route refused');
    ahead.hold('token-a', () => {
      throw failure;
    });
    await expect(ahead.take('token-a')).rejects.toBe(failure);
    ahead.hold('token-a', () => Promise.reject(failure));
    await expect(ahead.take('token-a')).rejects.toBe(failure);
  });

  test('is forgotten at sign-out', () => {
    ahead.hold('token-a', async () => route);
    container.closeGroup(signedInGroup);
    expect(RouteAhead.instance.take('token-a')).toBeUndefined();
  });
});
