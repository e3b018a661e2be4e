import { BaseController } from '@core/abstracts/base_controller';
import { chatMessageRoom, SocketClient, type SocketPayload } from '@core/abstracts/socket_client';
import { container } from '@core/kit/container';
import { Router } from '@core/kit/router';
import { CatchUp } from '@core/utils/catch_up';
import { errorHandler, errorHandlerUnlessOffline } from '@core/utils/functions';
import { runDetached } from '@core/utils/run_detached';
import type { Driver } from '@domain/entities/driver';
import { Room } from '@domain/entities/room';
import { AppSystemRepository } from '@domain/repositories/app_system_repository';
import { LocalStorageRepository } from '@domain/repositories/local_storage_repository';

export const messagingBodyId = 'MessagingBody';
export const messagingReceiverKey = 'Messaging';

/**
 * The conversations list: the driver's rooms with their last message and unread count, kept
 * current by fetching a room again whenever a chat message for it arrives on the live link.
 */
export class MessagingController extends BaseController {
  readonly api = container.find(AppSystemRepository);
  readonly localStorage = container.find(LocalStorageRepository);
  readonly socketClient = SocketClient.instance;

  /** In the server's order at load; a room fetched again keeps its place, a new one goes last. */
  rooms = new Map<string, Room>();
  driver?: Driver;
  // A double tap would open a second screen over the first.
  private screenOpen = false;
  /** Per room, how many live messages came for it: a change during a visit means some were seen there. */
  private readonly liveMessages = new Map<number, number>();
  /** Per room, the order number of the newest fetch shown. */
  private readonly roomFetches = new Map<number, number>();
  private nextFetch = 0;
  private stopCatchUp?: () => void;

  override onInit(): void {
    this.bodyId = messagingBodyId;
    this.stopCatchUp = CatchUp.instance.register(() => this.reloadRooms());
    runDetached(() => this.init(), 'conversations start-up');
  }

  override onClose(): void {
    this.stopCatchUp?.();
    this.socketClient.removeMessageReceivedAction(messagingReceiverKey);
  }

  /** After a gap: the rooms as the service has them now; a failure keeps the list shown. */
  async reloadRooms(): Promise<void> {
    const driver = this.driver;
    if (!driver || this.isClosed) return;
    let rooms: Map<string, Room>;
    try {
      rooms = await this.api.loadMessagingRooms(driver.userToken);
    } catch (error) {
      errorHandlerUnlessOffline(error);
      return;
    }
    if (this.isClosed) return;
    this.rooms = rooms;
    this.updateBody();
  }

  async init(): Promise<void> {
    this.loading();
    try {
      this.driver = await this.localStorage.getDriverAuth();
    } catch (error) {
      errorHandler(error);
    }
    const driver = this.driver;
    if (!driver) return;
    let rooms: Map<string, Room> | undefined;
    try {
      rooms = await this.api.loadMessagingRooms(driver.userToken);
    } catch (error) {
      errorHandler(error);
    }
    if (this.isClosed) return;
    this.rooms = rooms ?? new Map();
    this.loaded();
    this.updateBody();
    if (!rooms) return;
    this.socketClient.addMessageReceivedAction(messagingReceiverKey, (payload) =>
      this.onChatMessage(payload),
    );
  }

  /** Opens the room; back on this list, the room shows as read with what it holds now. */
  async openChatRoom(room: Room): Promise<void> {
    if (this.screenOpen) return;
    this.screenOpen = true;
    const liveBefore = this.liveMessages.get(room.roomId);
    try {
      await Router.instance.open('/ChatRoom', room);
    } finally {
      this.screenOpen = false;
    }
    await this.afterChatRoom(room, this.liveMessages.get(room.roomId) !== liveBefore);
  }

  /**
   * The contacts; when they close (back, or a chat room opened in their place) the list loads
   * again, and once a chat room opened in their place closes, its row shows what was written.
   */
  async openContactsPage(): Promise<void> {
    if (this.screenOpen) return;
    this.screenOpen = true;
    try {
      await Router.instance.open('/Contacts');
    } finally {
      this.screenOpen = false;
    }
    if (this.isClosed) return;
    await this.init();
    const top = Router.instance.current;
    if (top?.name !== '/ChatRoom' || !(top.argument instanceof Room)) return;
    await Router.instance.whenClosed(top);
    await this.afterChatRoom(top.argument, true);
  }

  /**
   * Back from a chat room: its row shows at once the newest copy of the room, read; then the
   * service learns that what arrived while it was open was seen (the history request marks the
   * room read) and the row is fetched again with what was written there.
   */
  private async afterChatRoom(opened: Room, arrivedWhileOpen: boolean): Promise<void> {
    if (this.isClosed) return;
    const key = String(opened.roomId);
    // Every entry stored since the opening came from the service after it: never older.
    const newest = this.rooms.get(key) ?? opened;
    this.rooms.set(key, new Room({ ...newest, total: 0 }));
    this.roomFetches.set(opened.roomId, this.nextFetch++);
    this.updateBody();
    const driver = this.driver;
    if (!driver) return;
    if (arrivedWhileOpen) {
      try {
        await this.api.loadRoomMessages(driver.userToken, opened.roomId);
      } catch {
        // Not told this time: the service counts them unread until the room is opened again.
      }
    }
    await this.updateContact(opened.roomId);
  }

  async updateContact(roomId: number): Promise<void> {
    const fetch = this.nextFetch++;
    const room = await this.loadRoomInfo(roomId);
    if (!room || this.isClosed) return;
    // Replies overtaken by a later one for the room (or by its return from the chat room) are old news.
    if ((this.roomFetches.get(roomId) ?? -1) > fetch) return;
    this.roomFetches.set(roomId, fetch);
    this.rooms.set(String(room.roomId), room);
    this.updateBody();
  }

  async loadRoomInfo(roomId: number): Promise<Room | undefined> {
    const driver = this.driver;
    if (!driver) return undefined;
    try {
      return await this.api.loadRoomInfo(driver.userToken, roomId);
    } catch (error) {
      // Offline the row keeps what it showed.
      errorHandlerUnlessOffline(error);
      return undefined;
    }
  }

  get isEmpty(): boolean {
    return this.rooms.size === 0;
  }

  private onChatMessage(payload: SocketPayload): void {
    const roomId = chatMessageRoom(payload);
    if (roomId === undefined || this.isClosed) return;
    this.liveMessages.set(roomId, (this.liveMessages.get(roomId) ?? 0) + 1);
    runDetached(() => this.updateContact(roomId), 'conversation refresh');
  }
}
