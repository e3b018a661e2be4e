/** The sending state of a chat message written on this phone. */
export enum ChatMessageStatus {
  loading = 'loading',
  /** Kept on the device until the connection returns. */
  waiting = 'waiting',
  success = 'success',
  failed = 'failed',
}
