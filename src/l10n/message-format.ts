import { languageOf } from './app-locale';
import { currentLanguage } from './current-language';
import { messagesAll } from './messages-all';

/** A message with each `{name}` replaced by its value; unknown names stay as written. */
export function fill(template: string, values: Readonly<Record<string, number | string>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}

const AGE_UNITS = [
  { unit: 'days', ms: 24 * 60 * 60 * 1000 },
  { unit: 'hours', ms: 60 * 60 * 1000 },
  { unit: 'minutes', ms: 60 * 1000 },
] as const;

type PluralForm = 'one' | 'few' | 'many';

/** The form of a counted word: Russian has three (1, 21 | 2–4, 22–24 | the rest), English two. */
function pluralForm(count: number): PluralForm {
  if (languageOf(currentLanguage() ?? 'en').toLowerCase() !== 'ru') return count === 1 ? 'one' : 'many';
  const last = count % 10;
  const lastTwo = count % 100;
  if (last === 1 && lastTwo !== 11) return 'one';
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return 'few';
  return 'many';
}

/** "5 minutes ago", "2 days ago", in the largest whole unit; "just now" under a minute (or for a time ahead). */
export function ago(elapsed: number): string {
  for (const { unit, ms } of AGE_UNITS) {
    const count = Math.floor(elapsed / ms);
    if (count < 1) continue;
    return fill(messagesAll.byKey(`age_${unit}_${pluralForm(count)}`), { count });
  }
  return messagesAll.byKey('age_just_now');
}

const SIZE_UNITS = ['file_size_bytes', 'file_size_kilobytes', 'file_size_megabytes', 'file_size_gigabytes'] as const;

/**
 * A size in bytes as people read it: whole bytes below 1 KB, else KB, MB or GB (of 1024) with
 * one decimal, in the language's own decimal separator.
 */
export function fileSize(bytes: number): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1024 && unit < SIZE_UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  // 1023.96 KB would round up to "1024.0 KB": written as the next unit instead.
  if (unit > 0 && unit < SIZE_UNITS.length - 1 && Number(value.toFixed(1)) >= 1024) {
    value /= 1024;
    unit += 1;
  }
  const separator = messagesAll.byKey('decimal_separator');
  const number = unit === 0 ? String(Math.round(value)) : value.toFixed(1).replace('.', separator);
  return fill(messagesAll.byKey(SIZE_UNITS[unit]!), { size: number });
}
