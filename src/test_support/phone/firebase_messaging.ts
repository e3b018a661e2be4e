/** A message as Firebase Cloud Messaging hands it to the app. */
export interface RemoteMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

type MessageListener = (message: RemoteMessage) => unknown;

/**
 * Firebase Cloud Messaging on the phone (@react-native-firebase/app and /messaging): the
 * permission answer, the device token, and the delivery of messages. What the local service sends
 * to the device token (its push stream stands in for Firebase's servers) reaches the app's
 * foreground listeners, or its background handler when none listens.
 */
export class FakeFirebaseMessaging {
  token = 'phone-fcm-token-0001';
  authorization = 1; // AUTHORIZED
  /** Why the link to the service's push stream broke, when it did. */
  streamFailure?: unknown;
  private readonly listeners = new Set<MessageListener>();
  private backgroundHandler?: MessageListener;
  private stream?: AbortController;

  /** How many foreground listeners the app has set. */
  get foregroundListeners(): number {
    return this.listeners.size;
  }

  /** Listens to what the service at `origin` pushes to this device's token. */
  async connect(origin: string): Promise<void> {
    this.disconnect();
    const stream = new AbortController();
    this.stream = stream;
    const fetchFromPhone = (globalThis as unknown as { phoneNetworkFetch: typeof fetch }).phoneNetworkFetch;
    const response = await fetchFromPhone(`${origin}/push/stream?token=${encodeURIComponent(this.token)}`, {
      signal: stream.signal,
    });
    if (!response.ok || !response.body) throw new Error(`The push stream answered ${response.status}`);
    void this.readEvents(response.body, stream.signal);
  }

  disconnect(): void {
    this.stream?.abort();
    this.stream = undefined;
  }

  /** The app's process ended: its listeners and handler went with it; the token stays the device's. */
  appEnded(): void {
    this.listeners.clear();
    this.backgroundHandler = undefined;
  }

  private async readEvents(body: ReadableStream<Uint8Array>, signal: AbortSignal): Promise<void> {
    const decoder = new TextDecoder();
    let buffered = '';
    try {
      for await (const chunk of body as unknown as AsyncIterable<Uint8Array>) {
        buffered += decoder.decode(chunk, { stream: true });
        let end: number;
        while ((end = buffered.indexOf('\n\n')) >= 0) {
          const event = buffered.slice(0, end);
          buffered = buffered.slice(end + 2);
          const data = event
            .split('\n')
            .filter((line) => line.startsWith('data: '))
            .map((line) => line.slice(6))
            .join('\n');
          if (data) await this.deliver(JSON.parse(data) as RemoteMessage);
        }
      }
    } catch (error) {
      if (!signal.aborted) this.streamFailure = error;
    }
  }

  private async deliver(message: RemoteMessage): Promise<void> {
    if (this.listeners.size > 0) for (const listener of [...this.listeners]) listener(message);
    else await this.backgroundHandler?.(message);
  }

  /** @react-native-firebase/app's modular API. */
  appModule() {
    return {
      getApp: () => ({ name: '[DEFAULT]' }),
    };
  }

  /** @react-native-firebase/messaging's modular API. */
  messagingModule() {
    const messaging = { app: { name: '[DEFAULT]' } };
    return {
      AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
      getMessaging: () => messaging,
      requestPermission: async () => this.authorization,
      getToken: async () => this.token,
      onMessage: (_messaging: unknown, listener: MessageListener) => {
        this.listeners.add(listener);
        return () => this.listeners.delete(listener);
      },
      setBackgroundMessageHandler: (_messaging: unknown, handler: MessageListener) => {
        this.backgroundHandler = handler;
      },
    };
  }
}
