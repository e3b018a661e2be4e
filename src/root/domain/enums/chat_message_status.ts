/** The sending state of a chat message written on this phone. */
export enum ChatMessageStatus {
  loading = 'loading',
  success = 'success',
  failed = 'failed',
}
