/** The load state of a data view-model. There is deliberately no error member: a failed load stays `loading`. */
export enum ViewModelState {
  idle = 'idle',
  loading = 'loading',
  loaded = 'loaded',
  empty = 'empty',
}
