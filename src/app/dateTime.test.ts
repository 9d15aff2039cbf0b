// A zone west of UTC, so a late-evening local date differs from its UTC date.
process.env.TZ = 'America/Lima';

import { describe, expect, it } from 'vitest';
import { formatDate, formatTime, formatTimeOfDay, parseDate, parseTime, toInputTime } from './dateTime';

describe('time texts as the en-US picker writes them', () => {
  // The rows cover the hours where the 12-hour text turns over: 0 and 12 both print as 12 and
  // differ only in the period. For 17:07, 17 % 12 gives 5 and 17 is not below 12, hence "5:07 PM".
  it.each([
    [0, 0, '12:00 AM'],
    [0, 5, '12:05 AM'],
    [8, 0, '8:00 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [17, 7, '5:07 PM'],
    [23, 30, '11:30 PM'],
  ])('%i:%i -> %s', (hours, minutes, text) => {
    const written = formatTimeOfDay({ hours, minutes });
    expect(written).toBe(text);
    expect(written).not.toMatch(/[\u202f\u00a0]/);
    // Reading back undoes the conversion: "5:07 PM" gives 5 % 12 + 12 = 17, and "12:05 AM" gives
    // 12 % 12 + 0 = 0.
    expect(parseTime(written)).toEqual({ hours, minutes });
    expect(parseTime(toInputTime({ hours, minutes }))).toEqual({ hours, minutes });
  });

  it('writes the local wall-clock time of a Date', () => {
    expect(formatTime(new Date(2024, 4, 7, 23, 30))).toBe('11:30 PM');
    expect(formatTime(new Date(2024, 4, 7, 0, 0))).toBe('12:00 AM');
  });

  // "24:00" fits the 24-hour pattern but fails the range check, while "13:00 PM" and "0:30 AM" fit
  // the picker pattern and fail its 1 to 12 limit. Seconds are accepted and dropped.
  it.each([
    ['08:00', { hours: 8, minutes: 0 }],
    ['17:07:45', { hours: 17, minutes: 7 }],
    ['5:07\u202fPM', { hours: 17, minutes: 7 }],
    ['12:00 am', { hours: 0, minutes: 0 }],
    ['24:00', undefined],
    ['13:00 PM', undefined],
    ['0:30 AM', undefined],
    ['', undefined],
    ['tarde', undefined],
  ])('reads %j', (text, expected) => {
    expect(parseTime(text)).toEqual(expected);
  });
});

describe('local dates as yyyy-MM-dd', () => {
  it.each([
    [new Date(2024, 4, 7, 0, 0), '2024-05-07'],
    [new Date(2024, 4, 7, 12, 0), '2024-05-07'],
    [new Date(2024, 4, 7, 23, 30), '2024-05-07'],
    [new Date(2023, 11, 31, 23, 59), '2023-12-31'],
    [new Date(2024, 0, 1, 0, 0), '2024-01-01'],
  ])('%s -> %s', (date, text) => {
    expect(formatDate(date)).toBe(text);
  });

  it('differs from the UTC date late in the evening', () => {
    const evening = new Date(2024, 4, 7, 23, 30);
    // Lima is five hours behind UTC, so 23:30 on 7 May is already 04:30 on 8 May there.
    expect(evening.toISOString().slice(0, 10)).toBe('2024-05-08');
    expect(formatDate(evening)).toBe('2024-05-07');
  });

  // A day that doesn't exist rolls over in Date: 29 February 2023 becomes 1 March, the month no
  // longer matches, and parseDate gives undefined.
  it.each([
    ['2024-05-07', '2024-05-07'],
    ['2024-02-29T10:00:00.000', '2024-02-29'],
    ['2023-02-29', undefined],
    ['2024-13-01', undefined],
    ['07/05/2024', undefined],
    ['', undefined],
  ])('reads %j back as local midnight', (text, expected) => {
    const date = parseDate(text);
    expect(date ? formatDate(date) : undefined).toBe(expected);
    if (date) expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
  });
});
