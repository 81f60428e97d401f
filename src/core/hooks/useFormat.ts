import { useMemo } from 'react';
import { formatNumber, localizeDigits } from '../../domain/digits';
import { timeAgo } from '../../domain/timeAgo';
import { useSettings } from '../state/services';

/** Numbers, digits within texts and how long ago a time was, as the interface language writes them. */
export function useFormat() {
  const language = useSettings()?.language;
  return useMemo(
    () => ({
      number: (value: number) => formatNumber(value, language),
      digits: (text: string) => localizeDigits(text, language),
      timeAgo: (time: number, now: number) => timeAgo(time, now, language),
    }),
    [language],
  );
}
