import { asciiDigits } from '../../domain/digits';

/**
 * The passage a typed number names, counted from 1, in any of the digits the interface writes; absent
 * for anything that is not a whole number from 1 to `count`.
 */
export function passageNumber(typed: string, count: number): number | undefined {
  const text = asciiDigits(typed).trim();
  if (!/^\d{1,6}$/.test(text)) return undefined;
  const n = Number(text);
  return n >= 1 && n <= count ? n : undefined;
}
