// The real-time server (Socket.IO, websocket transport, root namespace). On every connection it
// asks "who-is"; a client that answers "authenticate" with the right "ServerAuth" and
// "clientSetup" joins the room of its user id. Then it relays chat messages and typing indicators
// to the other members of a chat room and records positions and status announcements.

import type { Server as HttpServer } from 'node:http';

import { Server, type Socket } from 'socket.io';

import { chatMessageIdentity } from '../replies/app_records';
import { sameSecret } from '../security/secrets';
import type { DemoState, DriverPosition } from '../storage/demo_state';

export interface RealtimeOptions {
  serverToken: string;
  socketKey: string;
  /**
   * Whether a staff member's console may sign in (from this machine only), as the back office's
   * stand-in while the dispatcher controls are on.
   */
  staffConsoles?: boolean;
  /** Other origins whose web pages may connect; the app's own page always may. */
  corsOrigins: readonly string[];
  /** Whether a connection's Host header names this service. */
  acceptsHost: (host: string | undefined) => boolean;
}

interface Identity {
  userId: number;
  name: string;
  /** The session of the connection's token: its sign-out ends the connection (staff consoles have none). */
  sessionId?: string;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asInteger(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) return Number(value);
  return undefined;
}

function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

function asCoordinate(value: unknown, limit: number): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}

const userRoom = (userId: number) => `user:${userId}`;

export class RealtimeServer {
  readonly io: Server;
  /** Called after every position a driver sends (the warehouse arrival check hangs on it). */
  onPosition?: (driverId: number) => void;

  constructor(
    httpServer: HttpServer,
    private readonly state: DemoState,
    private readonly options: RealtimeOptions,
  ) {
    this.io = new Server(httpServer, {
      transports: ['websocket'],
      serveClient: false,
      maxHttpBufferSize: 1e6,
      // A browser names the page's origin; the phone apps send none.
      allowRequest: (request, callback) => {
        const origin = request.headers.origin;
        const host = request.headers.host;
        let allowed =
          options.acceptsHost(host) && (origin === undefined || options.corsOrigins.includes(origin));
        try {
          allowed ||= options.acceptsHost(host) && origin !== undefined && new URL(origin).host === host;
        } catch {
          allowed = false;
        }
        callback(null, allowed);
      },
    });
    this.io.on('connection', (socket) => this.welcome(socket));
    state.sessions.onEnded = (sessionId) => this.endSessions(sessionId);
  }

  /** Ends the connections of a signed-out session, or of every session. */
  private endSessions(sessionId: string | undefined): void {
    for (const socket of this.io.sockets.sockets.values()) {
      const ended = socket.data.sessionId as string | undefined;
      if (ended === undefined || (sessionId !== undefined && ended !== sessionId)) continue;
      socket.emit('unauthorized', { message: 'The session has ended.' });
      socket.disconnect(true);
    }
  }

  /** Sends an event to every connection of a user. */
  emitToUser(userId: number, event: string, payload: unknown): void {
    this.io.to(userRoom(userId)).emit(event, payload);
  }

  /** Ends every connection; the HTTP server itself is closed by the web framework. */
  close(): void {
    this.io.disconnectSockets(true);
    this.io.engine.close();
  }

  private welcome(socket: Socket): void {
    let identity: Identity | undefined;
    socket.emit('who-is');

    socket.on('authenticate', (payload: unknown) => {
      const found =
        this.authenticate(payload, socket.handshake.auth?.token) ?? this.authenticateStaff(payload, socket);
      if (!found) {
        socket.emit('unauthorized', { message: 'Authentication refused.' });
        socket.disconnect(true);
        return;
      }
      if (identity && identity.userId !== found.userId) socket.leave(userRoom(identity.userId));
      identity = found;
      socket.data.sessionId = found.sessionId;
      socket.join(userRoom(found.userId));
      socket.emit('authenticated', { identity: found.userId });
    });

    const whenAuthenticated =
      (handler: (who: Identity, payload: Record<string, unknown>) => void) =>
      (payload: unknown, acknowledge?: unknown): void => {
        // Events before authentication, and payloads that are not objects, are dropped.
        if (identity && isObject(payload)) handler(identity, payload);
        // A client that asks for an acknowledgement learns when the event has been handled.
        if (typeof acknowledge === 'function') acknowledge();
      };

    socket.on(
      'driver position',
      whenAuthenticated((who, payload) => this.recordPosition(who, payload)),
    );
    socket.on(
      'delivery changed',
      whenAuthenticated((who, payload) => this.recordAnnouncement('delivery changed', who, payload)),
    );
    socket.on(
      'route changed',
      whenAuthenticated((who, payload) => this.recordAnnouncement('route changed', who, payload)),
    );
    socket.on(
      'assignation update',
      whenAuthenticated((who, payload) => this.recordAnnouncement('assignation update', who, payload)),
    );
    socket.on(
      'sendChatMessage',
      whenAuthenticated((who, payload) => this.relayChatMessage(socket, who, payload)),
    );
    socket.on(
      'onTyping',
      whenAuthenticated((who, payload) => this.relayTyping(socket, who, payload, true)),
    );
    socket.on(
      'stopTyping',
      whenAuthenticated((who, payload) => this.relayTyping(socket, who, payload, false)),
    );
  }

  /**
   * The app names itself by user id. The shared keys prove it is our app, and only the driver token
   * that came with the connection proves who it is: it must be valid and be that driver's.
   */
  private authenticate(payload: unknown, connectionToken: unknown): Identity | undefined {
    const userId = this.claimedIdentity(payload);
    if (userId === undefined) return undefined;
    const driver = this.state.drivers.get(userId);
    if (!driver || this.state.sessions.driverOf(connectionToken) !== userId) return undefined;
    const sessionId = this.state.sessions.sessionOf(connectionToken) as string;
    return { userId, name: `${driver.firstName} ${driver.lastName}`, sessionId };
  }

  /** A staff member's console: the same keys, the dispatcher controls on, and this machine only. */
  private authenticateStaff(payload: unknown, socket: Socket): Identity | undefined {
    if (!this.options.staffConsoles || !isLoopback(socket.handshake.address)) return undefined;
    const userId = this.claimedIdentity(payload);
    const staff = userId === undefined ? undefined : this.state.staff.get(userId);
    if (!staff) return undefined;
    return { userId: staff.userId, name: `${staff.firstName} ${staff.lastName}` };
  }

  /** The user id an "authenticate" names, when it carries the shared keys. */
  private claimedIdentity(payload: unknown): number | undefined {
    if (!isObject(payload)) return undefined;
    const { ServerAuth, clientSetup, Entity } = payload;
    if (typeof ServerAuth !== 'string' || typeof clientSetup !== 'string' || !isObject(Entity))
      return undefined;
    if (!sameSecret(ServerAuth, this.options.serverToken) || !sameSecret(clientSetup, this.options.socketKey))
      return undefined;
    return asInteger(Entity.identity);
  }

  private recordPosition(who: Identity, payload: Record<string, unknown>): void {
    const latitude = asCoordinate(payload.latitude, 90);
    const longitude = asCoordinate(payload.longitude, 180);
    if (latitude === undefined || longitude === undefined) return;
    const delivery = typeof payload.delivery === 'string' ? payload.delivery.slice(0, 20) : null;
    const position: DriverPosition = {
      driverId: who.userId,
      latitude,
      longitude,
      delivery,
      at: this.state.now(),
    };
    const destination = payload.destination;
    if (isObject(destination)) {
      const lat = asCoordinate(destination.latitude, 90);
      const lon = asCoordinate(destination.longitude, 180);
      const user = asInteger(destination.user);
      if (lat !== undefined && lon !== undefined && user !== undefined) {
        position.destination = {
          latitude: lat,
          longitude: lon,
          user,
          address: typeof destination.address === 'string' ? destination.address.slice(0, 200) : '',
          status: typeof destination.status === 'string' ? destination.status.slice(0, 20) : '',
        };
      }
    }
    this.state.positions.set(who.userId, position);
    this.onPosition?.(who.userId);
  }

  private recordAnnouncement(
    event: 'delivery changed' | 'route changed' | 'assignation update',
    who: Identity,
    payload: Record<string, unknown>,
  ): void {
    const deliveryId = asInteger(payload.delivery);
    if (deliveryId === undefined) return;
    // A driver announces only their own deliveries (or a proposal made to them).
    const delivery = this.state.deliveries.get(deliveryId);
    const proposed = [...this.state.proposals.values()].some(
      (proposal) => proposal.deliveryId === deliveryId && proposal.driverId === who.userId,
    );
    if (delivery?.driverId !== who.userId && !(event === 'assignation update' && proposed)) return;
    const kept =
      event === 'route changed' && Array.isArray(payload.coords)
        ? { ...payload, coords: payload.coords.slice(0, 5000) }
        : payload;
    // What is kept is shown as JSON later: a deep or sprawling payload is dropped here.
    if (!isModest(kept)) return;
    this.state.announce({ event, driverId: who.userId, payload: kept });
  }

  private memberRoom(who: Identity, roomValue: unknown) {
    const roomId = asInteger(roomValue);
    const room = roomId === undefined ? undefined : this.state.rooms.get(roomId);
    return room && room.members.includes(who.userId) ? room : undefined;
  }

  /**
   * Passes on a message the sender has just stored through the driver API, to the room's other
   * members; an announcement of a message that was never stored is dropped.
   */
  private relayChatMessage(socket: Socket, who: Identity, payload: Record<string, unknown>): void {
    const room = this.memberRoom(who, payload.room);
    if (!room || typeof payload.message !== 'string') return;
    const stored = this.state
      .messagesOf(room.id)
      .filter(
        (message) => message.senderId === who.userId && !message.relayed && message.text === payload.message,
      )
      .pop();
    if (!stored) return;
    stored.relayed = true;
    this.state.commit();
    const sender = this.state.person(who.userId);
    const outgoing = {
      rm: String(room.id),
      user: who.userId,
      userFullName: sender ? `${sender.firstName} ${sender.lastName}` : who.name,
      message: stored.text,
      ...chatMessageIdentity(stored),
    };
    for (const member of room.members) {
      if (member !== who.userId) socket.to(userRoom(member)).emit('receiveChatMessage', outgoing);
    }
  }

  private relayTyping(
    socket: Socket,
    who: Identity,
    payload: Record<string, unknown>,
    typing: boolean,
  ): void {
    const room = this.memberRoom(who, payload.rm);
    if (!room) return;
    const person = this.state.person(who.userId);
    const outgoing = typing
      ? { rm: room.id, user: who.userId, name: person?.firstName ?? who.name }
      : { rm: room.id, user: who.userId };
    for (const member of room.members) {
      if (member !== who.userId)
        socket.to(userRoom(member)).emit(typing ? 'themTyping' : 'themStopTyping', outgoing);
    }
  }
}

/** Announcements nest a few levels (a route's list of coordinate pairs); anything deeper is no announcement. */
const announcementDepth = 6;
/** Values in one announcement at most: a route of 5,000 points and its fields. */
const announcementValues = 20_000;

/** Whether a value nests at most `announcementDepth` deep and holds at most `announcementValues` values. */
export function isModest(value: unknown): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  let values = 0;
  while (pending.length > 0) {
    const [next, depth] = pending.pop() as [unknown, number];
    if (++values > announcementValues) return false;
    if (next === null || typeof next !== 'object') continue;
    if (depth >= announcementDepth) return false;
    for (const member of Object.values(next)) pending.push([member, depth + 1]);
  }
  return true;
}
