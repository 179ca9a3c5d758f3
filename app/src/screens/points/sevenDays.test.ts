/*
 * Checks that the strip of seven days follows the calendar in China and not the zone of the
 * machine. One table of instants and expected days is used twice: directly in this process, then
 * in child processes started under other zones. A second group covers the day named by the server,
 * and the return to the phone's day when that text is not a real date.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { lastSevenDays } from './sevenDays';

/** The strip computed by a Node process whose own zone is `zone`, as on a phone set to it. */
function stripInZone(zone: string, instants: readonly string[]): string[][] {
  const moduleUrl = `file://${path.join(__dirname, 'sevenDays.ts')}`;
  // Both values go in through JSON.stringify, so they arrive as quoted literals. The script may
  // print nothing but its one JSON answer, as the whole output is parsed.
  const script = `import(${JSON.stringify(moduleUrl)}).then((loaded) => {
    // tsx hands a module of this CommonJS package over as its default export.
    const { lastSevenDays } = loaded.default ?? loaded;
    const instants = ${JSON.stringify(instants)};
    process.stdout.write(JSON.stringify(instants.map((t) => lastSevenDays(Date.parse(t)).map((d) => d.key))));
  });`;
  // TZ comes after the copied environment and so wins over a zone already set there. A child that
  // exits with an error makes this call throw, which fails the test.
  const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(output) as string[][];
}

const days = (first: string, ...rest: string[]) => [first, ...rest];

describe('the last seven days in China time', () => {
  // Midnight in China is 16:00 UTC the evening before.
  const table: [string, string, string[]][] = [
    [
      'one minute before midnight in China',
      '2025-03-02T15:59:00Z',
      days('2025-02-24', '2025-02-25', '2025-02-26', '2025-02-27', '2025-02-28', '2025-03-01', '2025-03-02'),
    ],
    [
      'midnight in China',
      '2025-03-02T16:00:00Z',
      days('2025-02-25', '2025-02-26', '2025-02-27', '2025-02-28', '2025-03-01', '2025-03-02', '2025-03-03'),
    ],
    [
      'late evening in China',
      '2025-03-03T15:30:00Z',
      days('2025-02-25', '2025-02-26', '2025-02-27', '2025-02-28', '2025-03-01', '2025-03-02', '2025-03-03'),
    ],
    [
      'the first minutes of a year in China',
      '2025-01-01T16:05:00Z',
      days('2024-12-27', '2024-12-28', '2024-12-29', '2024-12-30', '2024-12-31', '2025-01-01', '2025-01-02'),
    ],
    [
      'a leap day in China',
      '2024-03-01T03:00:00Z',
      days('2024-02-24', '2024-02-25', '2024-02-26', '2024-02-27', '2024-02-28', '2024-02-29', '2024-03-01'),
    ],
  ];

  it.each(table)('runs from six days ago to today at %s', (_, instant, keys) => {
    expect(lastSevenDays(Date.parse(instant)).map((day) => day.key)).toEqual(keys);
  });

  it('captions days as month/day without leading zeros', () => {
    expect(lastSevenDays(Date.parse('2025-03-02T16:00:00Z')).map((day) => day.caption)).toEqual([
      '2/25',
      '2/26',
      '2/27',
      '2/28',
      '3/1',
      '3/2',
      '3/3',
    ]);
  });

  it.each(['America/New_York', 'Pacific/Kiritimati', 'Asia/Shanghai', 'UTC'])(
    'gives the same days on a phone set to %s',
    (zone) => {
      // One child handles the whole table for a zone. At 15:59 UTC on 2 March it is already 3
      // March on Kiritimati, yet the strip must end on 2 March.
      expect(
        stripInZone(
          zone,
          table.map(([, instant]) => instant),
        ),
      ).toEqual(table.map(([, , keys]) => keys));
    },
  );
});

describe('the strip by the day the server names', () => {
  // The phone says 2025-03-03 in China; the server's clock has moved on.
  const phoneNow = Date.parse('2025-03-03T04:00:00Z');

  it.each([
    ['a later day', '2025-03-10', '2025-03-04', '2025-03-10'],
    ['an earlier day', '2025-01-02', '2024-12-27', '2025-01-02'],
    ['a leap day', '2024-02-29', '2024-02-23', '2024-02-29'],
  ])('ends on %s the server names', (_, serverToday, first, last) => {
    // Only the two ends and the length are compared: 2025-03-10 less six days gives 2025-03-04.
    const keys = lastSevenDays(phoneNow, serverToday).map((day) => day.key);
    expect([keys[0], keys[6], keys.length]).toEqual([first, last, 7]);
  });

  it.each([
    ['no day', undefined],
    ['an empty text', ''],
    ['a day without leading zeros', '2025-3-10'],
    ['a day the calendar lacks', '2025-02-30'],
    ['a date with a time', '2025-03-10T00:00:00Z'],
  ])('falls back to the phone’s day for %s', (_, serverToday) => {
    // 04:00 UTC is noon in China, so the phone's own day is 3 March.
    expect(lastSevenDays(phoneNow, serverToday).at(-1)?.key).toBe('2025-03-03');
  });
});
