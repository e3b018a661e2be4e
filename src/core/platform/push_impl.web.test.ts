import { MemorySecureStore } from './memory_secure_store';
import type { PushMessage } from './push';
import { deviceTokenKey, PlatformPush, pushMessageFromEventData } from './push_impl.web';

class FakeSource {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {}
  close() {
    this.closed = true;
  }
  send(data: unknown) {
    this.onmessage?.({ data });
  }
}

let store: MemorySecureStore;
let sources: FakeSource[];
const open = (url: string) => {
  const source = new FakeSource(url);
  sources.push(source);
  return source;
};

beforeEach(() => {
  store = new MemorySecureStore();
  sources = [];
});

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('the web push adapter', () => {
  test('makes the device token once and keeps it in the store', async () => {
    const push = new PlatformPush(store, 'http://127.0.0.1:8080', open);
    const [first, second] = await Promise.all([push.getToken(), push.getToken()]);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toBe(first);
    expect(store.values.get(deviceTokenKey)).toBe(first);
    const afterRestart = new PlatformPush(store, 'http://127.0.0.1:8080', open);
    await expect(afterRestart.getToken()).resolves.toBe(first);
  });

  test("listens to the service's stream for its token and hands over each message", async () => {
    await store.write(deviceTokenKey, 'token-abc');
    const push = new PlatformPush(store, 'http://127.0.0.1:8080/', open);
    const heard: PushMessage[] = [];
    const stop = push.onMessage((message) => heard.push(message));
    await flush();
    expect(sources.map((source) => source.url)).toEqual([
      'http://127.0.0.1:8080/push/stream?token=token-abc',
    ]);
    sources[0].send(
      '{"notification":{"title":"New delivery","body":"Check it"},"data":{"Action":"Decision","Type":"assignation","Entity":"42"}}',
    );
    sources[0].send('not json');
    sources[0].send('[1]');
    expect(heard).toEqual([
      {
        notification: { title: 'New delivery', body: 'Check it' },
        data: { Action: 'Decision', Type: 'assignation', Entity: '42' },
      },
    ]);
    stop();
    expect(sources[0].closed).toBe(true);
  });

  test('several listeners share one stream', async () => {
    await store.write(deviceTokenKey, 'token-abc');
    const push = new PlatformPush(store, 'http://127.0.0.1:8080', open);
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = push.onMessage(first);
    push.onMessage(second);
    await flush();
    sources[0].send('{"notification":{"title":"t","body":"b"},"data":{}}');
    stopFirst();
    sources[0].send('{"notification":{"title":"t","body":"b"},"data":{}}');
    expect([sources.length, first.mock.calls.length, second.mock.calls.length, sources[0].closed]).toEqual([
      1,
      1,
      2,
      false,
    ]);
  });
});

describe('pushMessageFromEventData', () => {
  test.each<[string, unknown, PushMessage | undefined]>([
    ['a data-only message', '{"data":{"Type":"chat"}}', { notification: null, data: { Type: 'chat' } }],
    [
      'a title that is no text',
      '{"notification":{"title":5},"data":null}',
      { notification: { title: null, body: null }, data: null },
    ],
    ['an event without text', 42, undefined],
  ])('%s', (_what, data, expected) => {
    expect(pushMessageFromEventData(data)).toEqual(expected);
  });
});
