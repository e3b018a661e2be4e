import { FakeConnectivity } from '@test_support/fake_connectivity';
import { envelope, startTestServer, type TestServer } from '@test_support/http_server';

import { ConnectionState, type LinkState } from './connection_state';
import { Http } from './http';
import { RemoteConnection } from './remote_connection';
import { NoConnectionException } from '../errors/no_connection_exception';
import { ServerErrors } from '../errors/server_errors';
import { FetchHttpClient } from '../platform/fetch_http_client';

type Step = { platform: boolean } | { request: boolean } | { link: LinkState };

function apply(state: ConnectionState, step: Step): void {
  if ('platform' in step) state.platformChanged(step.platform);
  else if ('request' in step) state.requestAnswered(step.request);
  else state.linkChanged(step.link);
}

describe('the connection state from its three sources', () => {
  const cases: { name: string; steps: Step[]; online: boolean }[] = [
    { name: 'starts online', steps: [], online: true },
    { name: 'the platform without network', steps: [{ platform: false }], online: false },
    { name: 'the platform back', steps: [{ platform: false }, { platform: true }], online: true },
    { name: 'a request without an answer', steps: [{ request: false }], online: false },
    { name: 'any answer after it', steps: [{ request: false }, { request: true }], online: true },
    {
      name: 'an answer does not override the platform',
      steps: [{ platform: false }, { request: true }],
      online: false,
    },
    { name: 'the link dropping after it was up', steps: [{ link: 'up' }, { link: 'down' }], online: false },
    { name: 'a first link attempt failing', steps: [{ link: 'down' }], online: true },
    {
      name: 'the link authenticated again',
      steps: [{ link: 'up' }, { link: 'down' }, { link: 'up' }],
      online: true,
    },
    {
      name: 'link retries failing do not undo an answered request',
      steps: [{ link: 'up' }, { link: 'down' }, { request: true }, { link: 'down' }],
      online: true,
    },
    {
      name: 'the network back starts over from reachable',
      steps: [{ request: false }, { platform: false }, { platform: true }],
      online: true,
    },
  ];

  test.each(cases)('$name', ({ steps, online }) => {
    const state = new ConnectionState();
    for (const step of steps) apply(state, step);
    expect(state.isOnline).toBe(online);
  });

  test('subscribers hear each change once', () => {
    const state = new ConnectionState();
    const heard: boolean[] = [];
    state.subscribe((online) => heard.push(online));
    state.platformChanged(false);
    state.requestAnswered(false);
    state.platformChanged(true);
    state.requestAnswered(true);
    expect(heard).toEqual([false, true]);
  });
});

describe('the platform feeding the state', () => {
  test('RemoteConnection reads the network once and follows its changes', async () => {
    const network = new FakeConnectivity(false);
    const state = new ConnectionState();
    const remote = new RemoteConnection(network, state);
    remote.start();
    await Promise.resolve();
    await Promise.resolve();
    expect(state.isOnline).toBe(false);
    network.set(true);
    expect(state.isOnline).toBe(true);
    network.set(false);
    expect(state.isOnline).toBe(false);
    remote.onClose();
    network.set(true);
    expect(state.isOnline).toBe(false);
  });
});

describe('driver API requests feeding the state', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer(() => envelope({ Code: 3, Status: false, Msg: 'Nothing found' }));
  });

  afterAll(() => server.close());

  test('a request that reaches nobody says offline; a refusal from the service is an answer', async () => {
    const state = new ConnectionState();
    const nobody = new Http(new FetchHttpClient('http://127.0.0.1:9/Api/'), undefined, undefined, state);
    await expect(nobody.request('Load', () => 1)).rejects.toBeInstanceOf(NoConnectionException);
    expect(state.isOnline).toBe(false);
    const service = new Http(new FetchHttpClient(`${server.origin}/Api/`), undefined, undefined, state);
    await expect(service.request('Load', () => 1)).rejects.toBeInstanceOf(ServerErrors);
    expect(state.isOnline).toBe(true);
  });

  test.each([
    { case: 'begun offline, failing once the network is back, leaves it online', begunOffline: true, online: true },
    { case: 'begun after the network came back, reaching nobody, says offline', begunOffline: false, online: false },
  ])('a request $case', async ({ begunOffline, online }) => {
    const state = new ConnectionState();
    const nobody = new Http(new FetchHttpClient('http://127.0.0.1:9/Api/'), undefined, undefined, state);
    state.platformChanged(false);
    const before = begunOffline ? nobody.request('Load', () => 1) : undefined;
    state.platformChanged(true);
    const after = before ?? nobody.request('Load', () => 1);
    await expect(after).rejects.toBeInstanceOf(NoConnectionException);
    expect(state.isOnline).toBe(online);
  });
});
