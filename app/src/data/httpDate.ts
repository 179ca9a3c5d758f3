const months = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const weekdays = '(?:mon|tue|wed|thu|fri|sat|sun)';
const longWeekdays = '(?:monday|tuesday|wednesday|thursday|friday|saturday|sunday)';
const month = '([a-z]{3})';
const time = '(\\d{2}):(\\d{2}):(\\d{2})';

/** "Sun, 06 Nov 1994 08:49:37 GMT" */
const rfc1123 = new RegExp(`^${weekdays}, (\\d{2}) ${month} (\\d{4}) ${time} GMT$`, 'i');
/** "Sunday, 06-Nov-94 08:49:37 GMT" */
const rfc850 = new RegExp(`^${longWeekdays}, (\\d{2})-${month}-(\\d{2}) ${time} GMT$`, 'i');
/** "Sun Nov  6 08:49:37 1994" */
const asctime = new RegExp(`^${weekdays} ${month} ( \\d|\\d{2}) ${time} (\\d{4})$`, 'i');

/** Parses the three date formats HTTP allows into UTC; anything else gives undefined. */
export function parseHttpDate(text: string): Date | undefined {
  const trimmed = text.trim();
  let match = rfc1123.exec(trimmed);
  if (match) return build(match[3], match[2], match[1], match[4], match[5], match[6]);
  match = rfc850.exec(trimmed);
  if (match) {
    // Two-digit years: 70–99 are the 1900s, as cookie dates have always been read.
    const shortYear = Number(match[3]);
    const year = String(shortYear >= 70 ? 1900 + shortYear : 2000 + shortYear);
    return build(year, match[2], match[1], match[4], match[5], match[6]);
  }
  match = asctime.exec(trimmed);
  if (match) return build(match[6], match[1], match[2], match[3], match[4], match[5]);
  return undefined;
}

function build(year = '', monthName = '', day = '', hour = '', minute = '', second = ''): Date | undefined {
  const monthIndex = months.indexOf(monthName.toLowerCase());
  const dayOfMonth = Number(day);
  if (monthIndex < 0 || Number(hour) > 23 || Number(minute) > 59 || Number(second) > 59) {
    return undefined;
  }
  const date = new Date(
    Date.UTC(Number(year), monthIndex, dayOfMonth, Number(hour), Number(minute), Number(second)),
  );
  // Date.UTC rolls "31 Feb" over into March; such a date is not a date.
  return date.getUTCMonth() === monthIndex && date.getUTCDate() === dayOfMonth ? date : undefined;
}
