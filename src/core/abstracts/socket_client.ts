import { io, type Socket } from 'socket.io-client';

import type { Delivery } from '@domain/entities/delivery';
import type { Driver } from '@domain/entities/driver';

import { SocketConnectionError } from '../errors/socket_connection_error';
import { container } from '../kit/container';
import { Observable } from '../kit/observable';
import { debounce, once, type Worker } from '../kit/workers';
import type { Position } from '../platform/location';
import { buildSettings } from '../utils/build_settings';
import { ConnectionState } from '../utils/connection_state';
import { DriverRouteTracker } from '../utils/driver_route_tracker';
import { runDetached } from '../utils/run_detached';

/** Where the real-time server is and how the app introduces itself to it. */
export interface SocketSettings {
  url: string;
  /** Sent as "clientSetup". */
  key: string;
  /** The "s-authorization" token, sent as "ServerAuth". */
  serverToken: string;
}

/** An incoming event's payload: a JSON object, read key by key by its receiver. */
export type SocketPayload = Readonly<Record<string, unknown>>;
export type SocketReceiver = (payload: SocketPayload) => void | Promise<void>;

export interface RouteCoordinate {
  readonly latitude: number;
  readonly longitude: number;
}

export type AssignationAnswer = 'accepted' | 'rejected';

/** What "delivery changed" tells of a delivery: its id and its customer's token. */
export type DeliveryIds = Pick<Delivery, 'deliveryId'> & { readonly user: Pick<Delivery['user'], 'userToken'> };

const stopTypingDelayMs = 1000;
// Events said while the link is down wait for the same driver's next authentication, up to this many.
const maxPendingEvents = 100;
const detailKey = 'Detail';
// Socket.IO does not come back by itself after the server closed the link (a restart that said
// goodbye); the app then retries, waiting twice as long each time up to the cap.
const firstRetryMs = 1000;
const maxRetryMs = 30_000;

function defaultSettings(): SocketSettings {
  return {
    url: buildSettings.socketUrl,
    key: buildSettings.socketKey,
    serverToken: buildSettings.serverToken,
  };
}

/**
 * The app's one link to the real-time server. It authenticates the driver whenever the server
 * asks "who-is", sends positions, status and route changes, chat messages and typing indicators,
 * and fans incoming chat messages and cancellations out to the receivers registered by key.
 */
export class SocketClient {
  /** The app's link, registered by `Dependencies.init` with the signed-in state. */
  static get instance(): SocketClient {
    return container.find(SocketClient);
  }

  /** Armed by `onTyping`, cleared by the stop-typing debounce. */
  typingWorker?: Worker;
  /** Set by the open chat room; hears "themTyping". */
  themTypingHandler?: SocketReceiver;
  /** Set by the open chat room; hears "themStopTyping". */
  themStopTypingHandler?: SocketReceiver;
  /** The chat room open on screen. */
  currentRoom?: number;

  /** Receivers of "receiveChatMessage", called in the order their keys were first added. */
  readonly messageActions = new Map<string, SocketReceiver>();
  /** Receivers of "cancelDelivery", in the same order rule. */
  readonly cancelledActions = new Map<string, SocketReceiver>();

  /** The last failure to reach the server; cleared on connection. Socket.IO keeps retrying by itself. */
  readonly connectionError = new Observable<SocketConnectionError | undefined>(undefined);

  private settings: SocketSettings = defaultSettings();
  private currentSocket?: Socket;
  private driver?: Driver;
  private authenticated = false;
  private pending: { event: string; payload: unknown }[] = [];
  /** The latest of each volatile event said while the link was down (the last known position). */
  private latestVolatile = new Map<string, unknown>();
  private stopTypingWorker?: Worker;
  private retryTimer?: ReturnType<typeof setTimeout>;
  private retries = 0;

  /** The connection; unset until `connect`. */
  get socket(): Socket | undefined {
    return this.currentSocket;
  }

  /** Connected and answered the server's "who-is". */
  get isReady(): boolean {
    // The 'disconnect' handler clears the flag; only a socket known to be down holds events back.
    return this.authenticated && this.currentSocket !== undefined && this.currentSocket.connected !== false;
  }

  /** How long the next retry after a server goodbye waits. */
  get nextRetryDelayMs(): number {
    return Math.min(maxRetryMs, firstRetryMs * 2 ** this.retries);
  }

  /** Replaces the settings that the next `connect` uses. */
  configure(settings: Partial<SocketSettings>): void {
    this.settings = { ...this.settings, ...settings };
  }

  /**
   * Opens the connection for `driver`. A repeated call closes the previous connection first,
   * so there is one connection, authenticated as the latest driver.
   */
  connect(driver: Driver): void {
    // What waited was said by the previous driver; it must not go out under this one's name.
    if (!this.driver || !sameDriver(this.driver, driver)) {
      this.pending = [];
      this.latestVolatile.clear();
    }
    this.driver = driver;
    this.closeSocket();
    let socket: Socket;
    try {
      // The driver token in the handshake lets the server know the driver again after it restarts.
      socket = io(this.settings.url, {
        transports: ['websocket'],
        extraHeaders: {},
        auth: { token: driver.userToken },
      });
    } catch (error) {
      throw new SocketConnectionError(error instanceof Error ? error.message : String(error));
    }
    this.currentSocket = socket;
    socket.on('connect', () => {
      this.connectionError.value = undefined;
    });
    socket.on('disconnect', (reason: string) => {
      this.authenticated = false;
      this.connection?.linkChanged('down');
      if (reason === 'io server disconnect') this.retryLater(socket);
    });
    socket.on('connect_error', (error: Error) => {
      this.connectionError.value = new SocketConnectionError(error.message);
      this.connection?.linkChanged('down');
    });
    socket.on('who-is', () => {
      if (this.driver) this.authenticate(this.driver);
    });
    socket.on('themTyping', (payload: unknown) => callReceiver(this.themTypingHandler, payload));
    socket.on('themStopTyping', (payload: unknown) => callReceiver(this.themStopTypingHandler, payload));
    socket.on('cancelDelivery', (payload: unknown) => callEach(this.cancelledActions, payload));
    socket.on('receiveChatMessage', (payload: unknown) => callEach(this.messageActions, payload));
  }

  /** Answers "who-is", then sends what waited for the link. */
  authenticate(driver: Driver): void {
    const socket = this.currentSocket;
    if (!socket) return;
    socket.emit('authenticate', {
      ServerAuth: this.settings.serverToken,
      clientSetup: this.settings.key,
      Entity: { identity: driver.userId, name: `${driver.userFirstname} ${driver.userLastname}` },
    });
    this.authenticated = true;
    this.connection?.linkChanged('up');
    // Back and authenticated: the next goodbye starts the retries from the first delay again.
    this.retries = 0;
    const waiting = this.pending;
    this.pending = [];
    for (const { event, payload } of waiting) socket.emit(event, payload);
    const latest = this.latestVolatile;
    this.latestVolatile = new Map();
    for (const [event, payload] of latest) socket.emit(event, payload);
  }

  /**
   * Sends an event; without a socket (before `connect`) it is dropped. While the link is down only
   * the latest of a volatile event (a position: older ones are stale by the time the link is back)
   * waits for the next authentication; any other waits in full.
   */
  emit(event: string, payload: unknown, options: { volatile?: boolean } = {}): void {
    const socket = this.currentSocket;
    if (!socket) return;
    if (this.isReady) {
      socket.emit(event, payload);
      return;
    }
    if (options.volatile) {
      this.latestVolatile.set(event, payload);
      return;
    }
    this.pending.push({ event, payload });
    if (this.pending.length > maxPendingEvents) this.pending.shift();
  }

  /** "driver position", unless the driver is off duty; with the guard's destination when it has one. */
  sendDriverLocation(position: Position, deliveryId: number | null | undefined, driver: Driver): void {
    if (driver.driverWorking !== undefined && driver.driverWorking !== true) return;
    const payload: Record<string, unknown> = {
      latitude: position.latitude,
      longitude: position.longitude,
      delivery: deliveryId == null ? null : String(deliveryId),
    };
    const destination = DriverRouteTracker.instance.destination;
    if (destination) {
      payload.destination = {
        latitude: destination.latitude,
        longitude: destination.longitude,
        address: destination.address,
        user: destination.user,
        status: destination.status,
      };
    }
    this.emit('driver position', payload, { volatile: true });
  }

  /** "delivery changed", after a successful status change; only the ids are read of the delivery. */
  sendDeliveryChanged(status: string, delivery: DeliveryIds): void {
    this.emit('delivery changed', { delivery: delivery.deliveryId, status, user: delivery.user.userToken });
  }

  /** "route changed", with the route drawn on the tracking map as [latitude, longitude] pairs. */
  sendRouteChange(coords: readonly RouteCoordinate[], delivery: Delivery): void {
    this.emit('route changed', {
      delivery: delivery.deliveryId,
      coords: coords.map((coord) => [coord.latitude, coord.longitude]),
      user: delivery.user.userId,
    });
  }

  /** "assignation update", after the server accepted the driver's answer to a proposal. */
  assignationUpdate(status: AssignationAnswer, deliveryId: number): void {
    this.emit('assignation update', { status, delivery: String(deliveryId) });
  }

  /** "sendChatMessage", after the server stored the message. */
  sendChatMessage(recipients: readonly number[], message: string, room: number): void {
    this.emit('sendChatMessage', { message, recipients: [...recipients], room });
  }

  /**
   * Called on every keystroke: arms a one-shot on the typing text that says "onTyping" at its
   * next change; while armed (until the stop-typing debounce fires), further calls do nothing.
   */
  onTyping(typingText: Observable<string>, room: number, driver: Driver): void {
    if (this.typingWorker) return;
    // Stale once the link is back; the "stopTyping" after it is kept so no indicator stays on.
    this.typingWorker = once(typingText, () => {
      this.emit(
        'onTyping',
        { rm: room, user: driver.userId, name: driver.userFirstname },
        { volatile: true },
      );
    });
  }

  /**
   * Called when a chat room opens: "stopTyping" goes out 1 second after the typing text last
   * changed. Replaces the watch of an earlier room; dispose the result when the room closes.
   */
  initDebounce(typingText: Observable<string>, room: number, userId: number): Worker {
    this.stopTypingWorker?.dispose();
    const watch = debounce(
      typingText,
      () => {
        this.emit('stopTyping', { rm: room, user: userId });
        this.clearTypingWorker();
      },
      { time: stopTypingDelayMs },
    );
    const worker: Worker = {
      dispose: () => {
        watch.dispose();
        this.clearTypingWorker();
        if (this.stopTypingWorker === worker) this.stopTypingWorker = undefined;
      },
      get disposed() {
        return watch.disposed;
      },
    };
    this.stopTypingWorker = worker;
    return worker;
  }

  /** Registers a chat-message receiver; an existing key keeps its place and gets the new handler. */
  addMessageReceivedAction(key: string, handler: SocketReceiver): void {
    this.messageActions.set(key, handler);
  }

  removeMessageReceivedAction(key: string): void {
    this.messageActions.delete(key);
  }

  /** Registers a cancellation receiver; an existing key keeps its place and gets the new handler. */
  addCancelledDeliveryAction(key: string, handler: SocketReceiver): void {
    this.cancelledActions.set(key, handler);
  }

  /** Removes the detail screen's cancellation receiver. */
  removeDeliveryCancelledAction(): void {
    this.cancelledActions.delete(detailKey);
  }

  /** Closes the link and forgets the driver and what waited for it; the app itself never does (tests and shutdown). */
  close(): void {
    this.closeSocket();
    this.connection?.forgetLink();
    this.pending = [];
    this.latestVolatile.clear();
    this.driver = undefined;
  }

  /** Sign-out: the link closes and nothing of the driver's screens still listens. */
  onClose(): void {
    this.close();
    this.stopTypingWorker?.dispose();
    this.clearTypingWorker();
    this.themTypingHandler = undefined;
    this.themStopTypingHandler = undefined;
    this.currentRoom = undefined;
    this.messageActions.clear();
    this.cancelledActions.clear();
    this.connectionError.value = undefined;
  }

  // Told when the link is authenticated or lost, so that the app knows it is offline and catches up.
  private get connection(): ConnectionState | undefined {
    return container.isRegistered(ConnectionState) ? container.find(ConnectionState) : undefined;
  }

  private retryLater(socket: Socket): void {
    if (this.retryTimer !== undefined) return;
    const delay = this.nextRetryDelayMs;
    this.retries++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.currentSocket === socket && !socket.connected) socket.connect();
    }, delay);
  }

  private closeSocket(): void {
    const socket = this.currentSocket;
    this.currentSocket = undefined;
    this.authenticated = false;
    this.retries = 0;
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    if (!socket) return;
    socket.removeAllListeners();
    socket.disconnect();
  }

  private clearTypingWorker(): void {
    this.typingWorker?.dispose();
    this.typingWorker = undefined;
  }
}

function sameDriver(one: Driver, other: Driver): boolean {
  return one.userId === other.userId && one.userToken === other.userToken;
}

/** The delivery id of a "cancelDelivery" payload, or undefined when it is missing or not an integer. */
export function cancelledDeliveryId(payload: SocketPayload): number | undefined {
  return readId(payload.delivery);
}

/** The room id of a "receiveChatMessage" payload, or undefined when it is missing or not an integer. */
export function chatMessageRoom(payload: SocketPayload): number | undefined {
  return readId(payload.rm);
}

// Ids travel as decimal texts, sometimes as numbers; anything else identifies nothing.
function readId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return undefined;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : undefined;
}

function isPayload(value: unknown): value is SocketPayload {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// An error escaping a socket callback would end the app; a receiver's failure stays its own.
function callReceiver(receiver: SocketReceiver | undefined, payload: unknown): void {
  if (!receiver || !isPayload(payload)) return;
  runDetached(() => receiver(payload), 'socket event receiver');
}

function callEach(receivers: ReadonlyMap<string, SocketReceiver>, payload: unknown): void {
  for (const receiver of [...receivers.values()]) callReceiver(receiver, payload);
}
