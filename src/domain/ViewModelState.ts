/**
 * The load state of a data view-model. A failed load is `failed`, with the failure beside it in the
 * state, so that its screen can say so and offer to try again.
 */
export enum ViewModelState {
  idle = 'idle',
  loading = 'loading',
  loaded = 'loaded',
  empty = 'empty',
  failed = 'failed',
}
