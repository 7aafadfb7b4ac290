// The date a date field shows, read back from its text: day-month-year joined by "-" or "/"
// (as the field writes it), or year-month-day (ISO, with or without a time).

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Day and month with two digits, the year as is, joined by "-": 5 March 2021 is 05-03-2021. */
export const dayMonthYear = (date: Date): string => `${pad2(date.getDate())}-${pad2(date.getMonth() + 1)}-${date.getFullYear()}`;

function validDate(year: number, month: number, day: number): Date | undefined {
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date;
}

/** Midnight, local time, of the date in the text; undefined for an empty or unreadable text. */
export function parseShownDate(text: string | null | undefined): Date | undefined {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return undefined;
  const dmy = /^(\d{1,2})[-/](\d{1,2})[-/](\d{4})$/.exec(trimmed);
  if (dmy) return validDate(Number(dmy[3]), Number(dmy[2]), Number(dmy[1]));
  const iso = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ].*)?$/.exec(trimmed);
  if (iso) return validDate(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  return undefined;
}
