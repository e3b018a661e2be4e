export enum LoadingState {
  initial = 'initial',
  loading = 'loading',
}
