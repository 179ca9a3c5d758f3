/*
 * Checks the China clock texts by two routes. Fixed UTC instants go straight through the
 * formatters in this process, and server texts go through a child Node process started in a chosen
 * time zone, where they are parsed and formatted as on a phone there. The second route is needed
 * because a text without an offset is read in the running process's own zone, so the result
 * depends on that zone.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { chinaDateTime, chinaMonthDayMinute, chinaNow, chinaTime, dateMinuteText, dayKey } from './chinaTime';

/** A time text of the server as a Node process whose own zone is `zone` shows it, as a phone set to that zone. */
function shownOnAPhoneIn(zone: string, serverText: string, form: 'china' | 'as written'): string {
  // Gives a quoted file URL, ready to stand as a literal inside the generated script, so the
  // import does not depend on the child's working directory.
  const url = (file: string) => JSON.stringify(`file://${path.join(__dirname, file)}`);
  const script = `Promise.all([import(${url('chinaTime.ts')}), import(${url('../json.ts')})]).then(([time, json]) => {
    // tsx hands a module of this CommonJS package over as its default export.
    const { chinaDateTime, dateMinuteText, localFields } = time.default ?? time;
    const { parseIsoDateTime } = json.default ?? json;
    const instant = parseIsoDateTime(${JSON.stringify(serverText)});
    process.stdout.write(${JSON.stringify(form)} === 'china' ? chinaDateTime(instant) : dateMinuteText(localFields(instant)));
  });`;
  // TZ is set for the child alone, leaving this process's zone untouched. A script that exits with
  // an error makes this call throw, which fails the test.
  return execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
}

describe('China time', () => {
  // The rows sit on day, month and year edges: 16:00 UTC on 31 December is already midnight of 1
  // January in China, while 15:59 is still the old year. Year 999 shows that only the day key pads
  // the year to four digits.
  it.each<[string, string, string, string]>([
    ['2024-03-07T01:05:00Z', '2024-03-07 09:05', '03月07日 09:05', '2024-03-07'],
    ['2023-12-31T16:00:00Z', '2024-01-01 00:00', '01月01日 00:00', '2024-01-01'],
    ['2023-12-31T15:59:00Z', '2023-12-31 23:59', '12月31日 23:59', '2023-12-31'],
    ['2024-02-28T16:30:00Z', '2024-02-29 00:30', '02月29日 00:30', '2024-02-29'],
    ['2026-12-19T17:43:00Z', '2026-12-20 01:43', '12月20日 01:43', '2026-12-20'],
    ['0999-01-01T00:00:00Z', '999-01-01 08:00', '01月01日 08:00', '0999-01-01'],
  ])('%s is %s, %s, on the day %s', (iso, dateTime, monthDay, day) => {
    const instant = new Date(iso);
    expect(chinaDateTime(instant)).toBe(dateTime);
    expect(chinaMonthDayMinute(instant)).toBe(monthDay);
    expect(dayKey(chinaTime(instant))).toBe(day);
  });

  it('shows an absent time as --', () => {
    expect(chinaDateTime(undefined)).toBe('--');
    expect(chinaMonthDayMinute(undefined)).toBe('--');
  });

  it.each<[string, string, string]>([
    ['a local time of a phone at UTC−5', 'America/Bogota', '2024-06-01T20:30:00'],
    ['the same instant written with an offset', 'America/Bogota', '2024-06-01T20:30:00-05:00'],
    ['the same instant in UTC, on a phone in China', 'Asia/Shanghai', '2024-06-02T01:30:00Z'],
  ])('converts %s, whatever the phone’s zone', (_, zone, serverText) => {
    // 20:30 in Bogota is 01:30 UTC the next day, and eight hours more give 09:30.
    expect(shownOnAPhoneIn(zone, serverText, 'china')).toBe('2024-06-02 09:30');
  });

  it.each(['America/New_York', 'Asia/Shanghai', 'Pacific/Kiritimati'])(
    'gives a time written without a zone back as written on a phone set to %s',
    (zone) => {
      expect(shownOnAPhoneIn(zone, '2025-03-07 09:05:00', 'as written')).toBe('2025-03-07 09:05');
      // The last minute of the year would show another date if the offset were applied wrongly.
      expect(shownOnAPhoneIn(zone, '2025-12-31T23:59', 'as written')).toBe('2025-12-31 23:59');
    },
  );

  it('reads China wall-clock fields from the shifted instant', () => {
    // 20:00 UTC plus eight hours is 04:00 on the 2nd.
    expect(chinaNow(Date.UTC(2024, 0, 1, 20)).getUTCDate()).toBe(2);
  });

  it('writes fields to the minute as they are, the year in full and the rest with two digits', () => {
    expect(dateMinuteText({ year: 2025, month: 3, day: 7, hour: 9, minute: 5 })).toBe('2025-03-07 09:05');
    expect(dateMinuteText({ year: 12345, month: 12, day: 31, hour: 23, minute: 59 })).toBe(
      '12345-12-31 23:59',
    );
  });
});
