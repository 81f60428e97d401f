import { useMemo } from 'react';
import { formatNumber, localizeDigits } from '../../domain/digits';
import { useSettings } from '../state/services';

/** Numbers, and digits within texts, as the interface language writes them. */
export function useFormat() {
  const language = useSettings()?.language;
  return useMemo(
    () => ({
      number: (value: number) => formatNumber(value, language),
      digits: (text: string) => localizeDigits(text, language),
    }),
    [language],
  );
}
