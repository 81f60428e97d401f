export type LoadStatus = 'idle' | 'loading' | 'ready' | 'failed';

/**
 * The attributes that tell where a list's load stands: busy for assistive technology while it loads,
 * and `data-state` for whatever waits for the list to be complete.
 */
export function loadState(status: LoadStatus) {
  return { 'data-state': status, 'aria-busy': status === 'loading' } as const;
}
