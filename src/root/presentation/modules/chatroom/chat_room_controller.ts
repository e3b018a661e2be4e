import { BaseController } from '@core/abstracts/base_controller';
import { SocketClient, type SocketPayload } from '@core/abstracts/socket_client';
import { NoConnectionException } from '@core/errors/no_connection_exception';
import { RemoteException } from '@core/errors/remote_exception';
import { ServerErrors } from '@core/errors/server_errors';
import { container } from '@core/kit/container';
import { Observable } from '@core/kit/observable';
import { Router } from '@core/kit/router';
import { ScrollController } from '@core/kit/scroll_controller';
import { TextEditingController } from '@core/kit/text_editing_controller';
import type { Worker } from '@core/kit/workers';
import { FocusHandle, FocusService } from '@core/platform/focus';
import { MessageSound } from '@core/platform/message_sound';
import { afterFrame } from '@core/utils/after_frame';
import { CatchUp } from '@core/utils/catch_up';
import { Dictionary } from '@core/utils/dictionary';
import {
  errorHandler,
  getRemoteExceptionTranslated,
  noConnectionMessage,
  transformInt,
} from '@core/utils/functions';
import { ChangeWaiting, Outbox, type OutboxEntry, type OutboxOutcome } from '@core/utils/outbox';
import { runDetached } from '@core/utils/run_detached';
import { StaticDialog } from '@core/utils/static_dialog';
import { ChatItem } from '@domain/entities/chat_item';
import type { Driver } from '@domain/entities/driver';
import { Room } from '@domain/entities/room';
import { ChatMessageStatus } from '@domain/enums/chat_message_status';
import { LoadingState } from '@domain/enums/loading_state';
import { AppSystemRepository } from '@domain/repositories/app_system_repository';
import { LocalStorageRepository } from '@domain/repositories/local_storage_repository';
import { roomSubject } from '@data/implementations/app_system_implementations';
import { parseDateTime } from '@data/models/json_reader';

import { bubbleTime, dayHeaderText, dbDate, localDayKey } from './chat_dates';

export const chatRoomPageId = 'ChatRoomPage';
export const chatRoomBodyId = 'ChatRoomBody';
export const chatRoomHeaderId = 'ContactHeader';
export const chatRoomToolsId = 'ChatRoomTools';
export const chatReceiverKey = 'Chat';
/** The longest message the input takes, in UTF-16 units as the service counts them. */
export const maxMessageLength = 390;

const scrollDelayMs = 100;
// Sessions that ended: the shared handler signs the driver out.
const sessionEndCodes: ReadonlySet<number> = new Set([20, 30]);

/** What the message area reports as it scrolls: where it is, how far it can go, and whether it stopped. */
export interface ScrollNotification {
  offset: number;
  maxScrollExtent: number;
  isEnd: boolean;
}

/** The longest prefix of `text` within the limit that does not split a character in two. */
export function cutMessage(text: string): string {
  if (text.length <= maxMessageLength) return text;
  const last = text.charCodeAt(maxMessageLength - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, splitsPair ? maxMessageLength - 1 : maxMessageLength);
}

/**
 * The chat room: the history of one conversation as bubbles under day headers, the messages the
 * driver sends (stored through the driver API, then announced live), the live messages of the
 * room, the typing indicator and the count of messages that came while scrolled up.
 */
export class ChatRoomController extends BaseController {
  readonly api = container.find(AppSystemRepository);
  readonly localStorage = container.find(LocalStorageRepository);
  readonly socketClient = SocketClient.instance;

  room?: Room;
  driver?: Driver;
  /** The conversation, oldest first; replaced, never changed in place. */
  messages: readonly ChatItem[] = [];
  lastDateSeen?: Date;
  readonly input = new TextEditingController();
  readonly inputFocus = new FocusHandle();
  canSend = false;
  atBottom = false;
  unreadCount = 0;
  readonly scroll = new ScrollController();
  readonly typingText = new Observable('');
  typingLabel?: string;
  /** The history could not be loaded; the room offers to try again. */
  historyFailed = false;

  private readonly argument: unknown = Router.instance.currentArgument<unknown>();
  private stopTypingWatch?: Worker;
  private stopCatchUp?: () => void;
  private historyLoaded = false;
  // Stable list keys: a copy made for a new status keeps the key of the item it replaces.
  private readonly keys = new WeakMap<ChatItem, string>();
  private nextKey = 1;
  private dayHeaders?: { messages: readonly ChatItem[]; flags: readonly boolean[] };

  override onInit(): void {
    this.bodyId = chatRoomPageId;
    runDetached(() => this.init(), 'chat room start-up');
  }

  override onClose(): void {
    const socket = this.socketClient;
    // Leaving within a second of a keystroke: the quiet period ends with the room, so its
    // "stopTyping" goes now, or the others would see the driver typing until they reopen.
    if (socket.typingWorker && this.room && this.driver)
      socket.emit('stopTyping', { rm: this.room.roomId, user: this.driver.userId });
    if (this.room && socket.currentRoom === this.room.roomId) {
      socket.currentRoom = undefined;
      socket.themTypingHandler = undefined;
      socket.themStopTypingHandler = undefined;
    }
    socket.removeMessageReceivedAction(chatReceiverKey);
    this.stopCatchUp?.();
    this.stopTypingWatch?.dispose();
    this.stopTypingWatch = undefined;
    this.inputFocus.release();
  }

  async init(): Promise<void> {
    try {
      this.driver = await this.localStorage.getDriverAuth();
    } catch (error) {
      errorHandler(error);
    }
    const driver = this.driver;
    if (!driver || this.isClosed) return;
    if (!(await this.loadInitialData()) || this.isClosed) return;
    const room = this.room!;
    const socket = this.socketClient;
    this.stopTypingWatch = socket.initDebounce(this.typingText, room.roomId, driver.userId);
    socket.currentRoom = room.roomId;
    socket.themTypingHandler = (payload) => this.onThemTypes(payload);
    socket.themStopTypingHandler = (payload) => this.onThemStopTyping(payload);
    // Listening before the history is asked for: what arrives meanwhile is merged into it, not lost.
    socket.addMessageReceivedAction(chatReceiverKey, (payload) => this.onChatMessage(payload));
    this.stopCatchUp = CatchUp.instance.register(() => this.catchUpMessages());
    this.updateBody();
    await this.showWaitingMessages(driver, room);
    await this.loadRoomMessages();
    if (this.isClosed) return;
    afterFrame(() => runDetached(() => this.scrollToBottom(), 'chat scroll'));
  }

  /** Takes the room from the route argument; without one the driver is told and the screen closes. */
  async loadInitialData(): Promise<boolean> {
    const argument = this.argument;
    if (argument === undefined || argument === null) {
      await StaticDialog.dialog(Dictionary.get('Unable to open the chat some information is incomplete.'), {
        title: Dictionary.get('Error occurred'),
      });
      if (!this.isClosed) Router.instance.back();
      return false;
    }
    if (!(argument instanceof Room)) return false;
    this.room = argument;
    return true;
  }

  /** The history, newest first from the server, shown oldest first; a failure offers a new try. */
  async loadRoomMessages(): Promise<void> {
    const room = this.room;
    const driver = this.driver;
    if (!room || !driver) return;
    this.historyFailed = false;
    this.loading();
    this.refreshMessages();
    const askedAt = new Date();
    let history: ChatItem[] | undefined;
    let failure: unknown;
    try {
      history = await this.api.loadRoomMessages(driver.userToken, room.roomId);
    } catch (error) {
      failure = error;
    }
    if (this.isClosed) return;
    this.loaded();
    if (!history) {
      this.historyFailed = true;
      this.refreshMessages();
      this.reportHistoryFailure(failure);
      return;
    }
    this.historyLoaded = true;
    this.messages = mergeHistory([...history].reverse(), this.messages, askedAt, (item) => this.isOwn(item));
    afterFrame(() => {
      if (!this.isClosed) this.refreshMessages();
    });
  }

  /**
   * After a gap: what the room missed, fetched with the history and merged in time order, each
   * message once. New arrivals are followed or counted as live ones are. A failure keeps the room
   * as it is and says nothing (the offline band does; the next catch-up tries again).
   */
  async catchUpMessages(): Promise<void> {
    const room = this.room;
    const driver = this.driver;
    if (!room || !driver || this.isClosed) return;
    if (!this.historyLoaded) {
      await this.retryHistory();
      return;
    }
    const askedAt = new Date();
    let history: ChatItem[];
    try {
      history = await this.api.loadRoomMessages(driver.userToken, room.roomId);
    } catch (error) {
      if (error instanceof ServerErrors && sessionEndCodes.has(error.code)) errorHandler(error);
      return;
    }
    if (this.isClosed) return;
    const othersBefore = this.messages.filter((item) => !item.selfComment).length;
    this.messages = mergeHistory([...history].reverse(), this.messages, askedAt, (item) => this.isOwn(item));
    const arrived = this.messages.filter((item) => !item.selfComment).length - othersBefore;
    this.refreshMessages();
    if (arrived <= 0) return;
    afterFrame(() => {
      if (this.isClosed) return;
      if (this.atBottom) runDetached(() => this.scrollToBottom(), 'chat scroll');
      else {
        this.unreadCount += arrived;
        this.refreshMessages();
      }
    });
  }

  /** Every edit of the input: the 390-character cut, the send button, and the typing events. */
  onChatInputChange(text: string): void {
    const cut = cutMessage(text);
    this.input.text = cut;
    this.canSend = cut.trim().length > 0;
    this.update([chatRoomToolsId]);
    const room = this.room;
    const driver = this.driver;
    if (!room || !driver) return;
    this.typingText.value = cut;
    this.socketClient.onTyping(this.typingText, room.roomId, driver);
  }

  async sendMessage(): Promise<void> {
    const driver = this.driver;
    const room = this.room;
    if (!driver || !room) return;
    const text = this.input.text;
    if (text.trim().length === 0) return;
    this.clearChatInput();
    if (container.isRegistered(FocusService)) container.find(FocusService).focus(this.inputFocus);
    const item = this.addChatMessage(text);
    await this.deliver(item, driver, room);
  }

  /** A message that was not delivered is sent again, once, as a new message at the end. */
  async resendMessage(failed: ChatItem): Promise<void> {
    const driver = this.driver;
    const room = this.room;
    if (!driver || !room || failed.status !== ChatMessageStatus.failed) return;
    const index = this.messages.indexOf(failed);
    if (index < 0) return;
    const again = new ChatItem({ ...failed, messageDatetime: new Date(), status: ChatMessageStatus.loading });
    this.keys.set(again, this.keyOf(failed));
    this.messages = [...this.messages.slice(0, index), ...this.messages.slice(index + 1), again];
    this.refreshMessages();
    runDetached(() => this.scrollToBottom(), 'chat scroll');
    await this.deliver(again, driver, room);
  }

  /** Appends an own message, marked as being sent. */
  addChatMessage(text: string): ChatItem {
    const driver = this.driver!;
    const item = new ChatItem({
      selfComment: true,
      messageDatetime: new Date(),
      userFirstname: driver.userFirstname,
      userLastname: driver.userLastname,
      messageText: text,
      messageUser: 0,
      status: ChatMessageStatus.loading,
    });
    this.messages = [...this.messages, item];
    this.refreshMessages();
    runDetached(() => this.scrollToBottom(), 'chat scroll');
    return item;
  }

  /** Replaces `item` (the message a send appended) by a copy with `status`; gives the copy. */
  refreshLastItemWithStatus(status: ChatMessageStatus, item: ChatItem): ChatItem | undefined {
    const index = this.messages.indexOf(item);
    if (index < 0) return undefined;
    const next = new ChatItem({ ...item, status });
    this.keys.set(next, this.keyOf(item));
    const messages = [...this.messages];
    messages[index] = next;
    this.messages = messages;
    this.refreshMessages();
    return next;
  }

  clearChatInput(): void {
    this.input.clear();
    this.canSend = false;
    this.update([chatRoomToolsId]);
  }

  /** A new arrival: followed when the driver is at the end, otherwise counted. */
  showNewMessageAction(): void {
    if (this.atBottom) {
      runDetached(() => this.scrollToBottom(), 'chat scroll');
      return;
    }
    this.unreadCount++;
    this.refreshMessages();
  }

  onScrollNotification(notification: ScrollNotification): boolean {
    // Half a pixel: browsers report fractional offsets at the end of a list.
    if (notification.isEnd) this.atBottom = notification.offset >= notification.maxScrollExtent - 0.5;
    if (this.atBottom && this.unreadCount > 0) this.clearUnreadMessages();
    return false;
  }

  clearUnreadMessages(): void {
    this.unreadCount = 0;
    this.refreshMessages();
  }

  async scrollToBottom(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, scrollDelayMs));
    if (!this.isClosed) this.scroll.animateToEnd();
  }

  onThemTypes(payload: SocketPayload): void {
    const room = this.room;
    const driver = this.driver;
    if (!room || !driver) return;
    if (readInt(payload.rm) !== room.roomId) return;
    const user = readInt(payload.user);
    if (user === driver.userId) return;
    const name = typeof payload.name === 'string' ? payload.name : '';
    this.typingLabel = `${name} ${Dictionary.get('is typing...')}`;
    this.update([chatRoomHeaderId]);
  }

  onThemStopTyping(payload: SocketPayload): void {
    const room = this.room;
    if (!room || readInt(payload.rm) !== room.roomId) return;
    this.typingLabel = undefined;
    this.update([chatRoomHeaderId]);
  }

  playNotificationSound(): void {
    if (!container.isRegistered(MessageSound)) return;
    container.find(MessageSound).play();
  }

  /** Whether a bubble of `dateTime` opens a new day after the last date seen; it becomes the last. */
  isNewDate(dateTime: Date): boolean {
    const last = this.lastDateSeen;
    this.refreshDate(dateTime);
    return last === undefined || localDayKey(last) !== localDayKey(dateTime);
  }

  refreshDate(dateTime: Date): void {
    this.lastDateSeen = dateTime;
  }

  renderDate(dateTime: Date): string {
    return dayHeaderText(dateTime, new Date(), Dictionary.get('Today'));
  }

  getDBDateFormat(dateTime: Date): string {
    return dbDate(dateTime);
  }

  getTime(dateTime: Date): string {
    return bubbleTime(dateTime);
  }

  /** For each message in list order, whether a day header goes above it; worked out once per list. */
  dayHeaderFlags(): readonly boolean[] {
    const messages = this.messages;
    const known = this.dayHeaders;
    if (known?.messages === messages) return known.flags;
    // Messages appended to the list laid out before keep their headers: only the new ones are looked at.
    const appended =
      known !== undefined &&
      known.messages.length > 0 &&
      messages.length > known.messages.length &&
      known.messages.every((item, index) => messages[index] === item);
    const from = appended ? known.messages.length : 0;
    this.lastDateSeen = appended ? known.messages[from - 1].messageDatetime : undefined;
    const flags = appended ? [...known.flags] : [];
    for (let index = from; index < messages.length; index++)
      flags.push(this.isNewDate(messages[index].messageDatetime));
    this.dayHeaders = { messages, flags };
    return flags;
  }

  /** A key that stays with a message through its status changes. */
  keyOf(item: ChatItem): string {
    let key = this.keys.get(item);
    if (key === undefined) {
      key = `m${this.nextKey++}`;
      this.keys.set(item, key);
    }
    return key;
  }

  get isGroup(): boolean {
    return this.room?.isGroup === true;
  }

  /** The room's display name; a room the server sent without its names shows none. */
  get roomName(): string {
    try {
      return this.room?.fullName ?? '';
    } catch {
      return '';
    }
  }

  /** The driver's new try after the history failed; nothing while it is loading or once loaded. */
  async retryHistory(): Promise<void> {
    if (this.isClosed || this.historyLoaded || this.loadingState.value === LoadingState.loading) return;
    await this.loadRoomMessages();
    if (this.historyLoaded && !this.isClosed)
      afterFrame(() => runDetached(() => this.scrollToBottom(), 'chat scroll'));
  }

  get isHistoryLoaded(): boolean {
    return this.historyLoaded;
  }

  /** Redraws the message area only; the header and the input bar stay as they are. */
  refreshMessages(): void {
    this.update([chatRoomBodyId]);
  }

  /** A chat message from the live link: only this room's, shown at the end, with the sound. */
  private onChatMessage(payload: SocketPayload): void {
    const room = this.room;
    const driver = this.driver;
    if (!room || !driver || this.isClosed) return;
    if (String(payload.rm) !== String(room.roomId)) return;
    const message = payload.message;
    if (typeof message !== 'string') return;
    // The service's id and time of the message, when the event carries them, tell it from an
    // equal text and find it again in the history.
    const serviceTime = readDateTime(payload.message_datetime);
    const item = new ChatItem({
      selfComment: Number(payload.user) === driver.userId,
      messageDatetime: serviceTime ?? new Date(),
      userFirstname: typeof payload.userFullName === 'string' ? payload.userFullName : '',
      userLastname: '',
      messageText: message,
      messageUser: readInt(payload.user) ?? 0,
      messageId: readInt(payload.message_id),
      timeFromService: serviceTime !== undefined,
    });
    // Already here (a catch-up brought it before its event came): each message shows once.
    if (item.messageId !== undefined && this.messages.some((shown) => shown.messageId === item.messageId))
      return;
    this.messages = [...this.messages, item];
    // Drawn at once; following it or counting it waits until it is on screen.
    this.refreshMessages();
    afterFrame(() => {
      if (!this.isClosed) this.showNewMessageAction();
    });
    this.playNotificationSound();
  }

  /** Sends the message; once stored, the outbox tells the room's others (even after the driver left). */
  private async deliver(item: ChatItem, driver: Driver, room: Room): Promise<void> {
    let stored: boolean;
    try {
      await this.api.sendChatMessage(driver.userToken, item.messageText, room.roomId);
      stored = true;
    } catch (error) {
      if (error instanceof ChangeWaiting) {
        const entry = error.entry;
        runDetached(() => this.deliverOnReturn(item, entry), 'chat message on return');
        return;
      }
      stored = false;
    }
    if (this.isClosed) return;
    this.refreshLastItemWithStatus(stored ? ChatMessageStatus.success : ChatMessageStatus.failed, item);
    if (stored) runDetached(() => this.scrollToBottom(), 'chat scroll');
  }

  /**
   * Without a connection the message is kept on the device and marked as waiting; it is sent in
   * its turn when the connection returns (the room's catch-up then brings it from the service).
   */
  private async deliverOnReturn(item: ChatItem, entry: OutboxEntry): Promise<void> {
    const ended = Outbox.instance.outcome(entry);
    const waiting = this.isClosed
      ? undefined
      : this.refreshLastItemWithStatus(ChatMessageStatus.waiting, item);
    if (waiting) await this.followWaiting(waiting, ended);
  }

  /**
   * The room's messages still kept on the device (written before a reload, or before the room was
   * last left): at the end, in their order, marked as waiting until the outbox has sent them.
   */
  private async showWaitingMessages(driver: Driver, room: Room): Promise<void> {
    if (!container.isRegistered(Outbox)) return;
    const outbox = Outbox.instance;
    await outbox.load();
    if (this.isClosed) return;
    const subject = roomSubject(room.roomId);
    const items = outbox.waiting.value
      .filter((entry) => entry.operation === 'SendChatMessage' && entry.subject === subject)
      .map((entry) => {
        const item = new ChatItem({
          selfComment: true,
          messageDatetime: new Date(entry.madeAt),
          userFirstname: driver.userFirstname,
          userLastname: driver.userLastname,
          messageText: String(entry.data.MESSAGING_TEXT),
          messageUser: 0,
          status: ChatMessageStatus.waiting,
        });
        // Asked for at once: an entry read here cannot end unseen before its item follows it.
        const ended = outbox.outcome(entry);
        runDetached(() => this.followWaiting(item, ended), 'chat message on return');
        return item;
      });
    if (items.length === 0) return;
    this.messages = [...this.messages, ...items];
    this.refreshMessages();
  }

  /** A waiting message loses its mark once sent; one the outbox dropped or the service refused failed. */
  private async followWaiting(item: ChatItem, ended: Promise<OutboxOutcome>): Promise<void> {
    const outcome = await ended;
    if (this.isClosed) return;
    this.refreshLastItemWithStatus(
      outcome.kind === 'sent' ? ChatMessageStatus.success : ChatMessageStatus.failed,
      item,
    );
  }

  private isOwn(item: ChatItem): boolean {
    return item.selfComment;
  }

  private reportHistoryFailure(failure: unknown): void {
    if (failure instanceof ServerErrors && sessionEndCodes.has(failure.code)) {
      errorHandler(failure);
      return;
    }
    const message =
      failure instanceof ServerErrors && failure.reportedMessage
        ? failure.reportedMessage
        : failure instanceof NoConnectionException
          ? Dictionary.get(noConnectionMessage)
          : failure instanceof RemoteException
            ? getRemoteExceptionTranslated(failure)
            : Dictionary.get('The messages could not be loaded.');
    runDetached(
      () =>
        StaticDialog.dialog(message, {
          actions: [
            { label: Dictionary.get('Close') },
            { label: Dictionary.get('Try again'), onPress: () => runDetached(() => this.retryHistory()) },
          ],
        }),
      'chat history failure',
    );
  }
}

function readInt(value: unknown): number | undefined {
  try {
    return transformInt(value);
  } catch {
    return undefined;
  }
}

function readDateTime(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    return parseDateTime(value);
  } catch {
    return undefined;
  }
}

/** Own messages the service does not have yet. */
const unsent: ReadonlySet<ChatMessageStatus | undefined> = new Set([
  ChatMessageStatus.loading,
  ChatMessageStatus.waiting,
  ChatMessageStatus.failed,
]);

/**
 * The history with the messages that are only here so far (live ones, own ones, in time order),
 * each message once. A message is found in the history by what identifies it, never by its text,
 * so that two equal texts ("ok", then "ok" again) both stay:
 * - by the service's id, when both carry one;
 * - otherwise by the service's exact time and the sender, when the live event carried the time;
 * - a message known only here (an own message sent, a live one without either) is in the history
 *   when it came before the history was asked for (`askedAt`): the service stores a message
 *   before it passes it on. One still being sent, waiting for the connection, or not delivered,
 *   is kept as it is.
 */
export function mergeHistory(
  history: readonly ChatItem[],
  local: readonly ChatItem[],
  askedAt: Date,
  isOwn: (item: ChatItem) => boolean,
): ChatItem[] {
  if (local.length === 0) return [...history];
  const matched = new Set<ChatItem>();
  const historyHasIds = history.some((item) => item.messageId !== undefined);
  const sender = (item: ChatItem) => (isOwn(item) ? 'own' : `user ${item.messageUser}`);
  const claim = (same: (candidate: ChatItem) => boolean): boolean => {
    const found = history.find((candidate) => !matched.has(candidate) && same(candidate));
    if (found) matched.add(found);
    return found !== undefined;
  };
  const inHistory = (item: ChatItem): boolean => {
    if (unsent.has(item.status)) return false;
    if (item.messageId !== undefined && historyHasIds)
      return claim((candidate) => candidate.messageId === item.messageId);
    if (item.timeFromService)
      return claim(
        (candidate) =>
          sender(candidate) === sender(item) &&
          candidate.messageDatetime.getTime() === item.messageDatetime.getTime(),
      );
    return item.messageDatetime.getTime() < askedAt.getTime();
  };
  const merged = [...history, ...local.filter((item) => !inHistory(item))];
  // Stable: items with the same time keep the history's order, then the local order.
  return merged
    .map((item, index) => ({ item, index }))
    .sort((a, b) => a.item.messageDatetime.getTime() - b.item.messageDatetime.getTime() || a.index - b.index)
    .map(({ item }) => item);
}
