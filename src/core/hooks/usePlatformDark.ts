import { useSyncExternalStore } from 'react';

const query = () => window.matchMedia('(prefers-color-scheme: dark)');

function subscribe(onChange: () => void): () => void {
  const media = query();
  media.addEventListener('change', onChange);
  return () => media.removeEventListener('change', onChange);
}

/** Whether the phone is set to a dark appearance; follows changes while the app runs. */
export function usePlatformDark(): boolean {
  return useSyncExternalStore(subscribe, () => query().matches);
}
