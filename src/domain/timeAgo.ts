import { wordsLocale } from './digits';
import type { Language } from './settings/Language';

const steps: readonly [Intl.RelativeTimeFormatUnit, number, number][] = [
  // unit, its length in milliseconds, and how many of it before the next unit is used
  ['second', 1000, 45],
  ['minute', 60_000, 45],
  ['hour', 3_600_000, 22],
  ['day', 86_400_000, 6],
  ['week', 604_800_000, 4],
  ['month', 2_629_800_000, 11],
  ['year', 31_557_600_000, Infinity],
];

const formats = new Map<string, Intl.RelativeTimeFormat>();

/**
 * How long ago `time` was at `now`, in `language`'s words and digits ("5 minutes ago", "yesterday");
 * a moment ago, or a time a device's clock put ahead, is "now".
 */
export function timeAgo(time: number, now: number, language: Language | undefined): string {
  const locale = wordsLocale(language);
  let format = formats.get(locale);
  if (!format) formats.set(locale, (format = new Intl.RelativeTimeFormat(locale, { numeric: 'auto' })));
  const elapsed = Math.max(0, now - time);
  if (elapsed < steps[0]![1] * steps[0]![2]) return format.format(0, 'second');
  for (const [unit, length, most] of steps) {
    const count = Math.round(elapsed / length);
    if (count < most) return format.format(-count, unit);
  }
  return format.format(0, 'second');
}
