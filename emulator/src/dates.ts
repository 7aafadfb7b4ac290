// Dates as the server keeps them: date fields as "YYYY-MM-DD", date-times as epoch milliseconds.
// Texts without a zone are local time, as the application sends them.

export type ParsedDate = { ymd: string; ms: number; hasTime: boolean };

const iso = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

// Date.UTC and the Date constructor read a year below 100 as 1900 + year; setting the full year
// afterwards keeps it as written.
function utcMs(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number {
  const t = new Date(Date.UTC(2000, mo, d, h, mi, s, ms));
  t.setUTCFullYear(y, mo, d);
  return t.getTime();
}

function localMs(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number {
  const t = new Date(2000, mo, d, h, mi, s, ms);
  t.setFullYear(y, mo, d);
  return t.getTime();
}

/** Reads an ISO 8601 date or date-time; undefined when the text is not one or names no real day. */
export function parseIsoDate(text: string): ParsedDate | undefined {
  const m = iso.exec(text.trim());
  if (!m) return undefined;
  const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
  const y = Number(ys),
    mo = Number(mos),
    d = Number(ds);
  const h = Number(hs ?? 0),
    mi = Number(mis ?? 0),
    s = Number(ss ?? 0);
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined;
  const check = new Date(utcMs(y, mo - 1, d));
  if (check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) return undefined;
  let epoch: number;
  if (zone) {
    let offset = 0;
    if (zone !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)));
    }
    epoch = utcMs(y, mo - 1, d, h, mi, s, ms) - offset * 60_000;
  } else {
    epoch = localMs(y, mo - 1, d, h, mi, s, ms);
  }
  return { ymd: zone ? localYmd(epoch) : `${ys}-${mos}-${ds}`, ms: epoch, hasTime: hs !== undefined };
}

export function localYmd(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local midnight of a "YYYY-MM-DD" day. */
export function ymdToMs(ymd: string): number {
  const [y, m, d] = ymd.split('-').map(Number);
  return localMs(y, m - 1, d);
}

/** Local ISO text without a zone, the form the application writes. */
export function localIso(ms: number): string {
  const d = new Date(ms);
  return `${localYmd(ms)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

const days = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Zone abbreviation without ":" or blanks, so the text splits into the expected parts. */
function zoneName(d: Date): string {
  const off = -d.getTimezoneOffset();
  if (off === 0) return 'UTC';
  const a = Math.abs(off);
  return `GMT${off < 0 ? '-' : '+'}${pad(Math.floor(a / 60))}${pad(a % 60)}`;
}

/** "Tue Jan 05 10:20:30 UTC 2021": the legacy platform's date-time text. */
export function javaDateText(ms: number): string {
  const d = new Date(ms);
  return `${days[d.getDay()]} ${months[d.getMonth()]} ${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())} ${zoneName(d)} ${pad(d.getFullYear(), 4)}`;
}

/** "Tue Jan 05 2021 10:20:30 GMT+0000 (Coordinated Universal Time)": the script engine's form. */
export function jsDateText(ms: number): string {
  return new Date(ms).toString();
}

/** "Tue Jan 05 2021": a date field in the legacy text form. */
export function dateOnlyText(ymd: string): string {
  return new Date(ymdToMs(ymd)).toDateString();
}
