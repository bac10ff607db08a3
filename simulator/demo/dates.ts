// Dates as the server writes them: local time, "YYYY/MM/DD HH:MM:SS" (the app reads Y/M/D with or
// without the time). The fixtures are dated relative to the day the server starts, so "NEW" marks
// and expired coupons mean the same on any day.

const two = (n: number) => String(n).padStart(2, '0');

export function ymd(d: Date): string {
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())}`;
}

export function ymdhms(d: Date): string {
  return `${ymd(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export function ymdhm(d: Date): string {
  return `${ymd(d)} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Local midnight of `d`'s day, moved by `days`, at `hours`:`minutes`. */
export function dayAt(d: Date, days: number, hours = 0, minutes = 0, seconds = 0): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, hours, minutes, seconds);
}
