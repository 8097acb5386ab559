/*
 * Checks the request screens' date texts and the joining of a chosen day with a chosen time. The
 * first group runs in this process with dayjs set to German, so a text that followed the global
 * locale would fail. The second starts one child process per time zone and compares the JSON it
 * prints with the expected forms.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import dayjs from 'dayjs';
import 'dayjs/locale/de';

import {
  DATE_FORMAT,
  DATE_TIME_FORMAT,
  formatDate,
  formatTime,
  formatWith,
  joinDateAndTime,
  TIME_FORMAT,
} from './dates';

describe('date forms in this process', () => {
  beforeAll(() => dayjs.locale('de'));
  afterAll(() => dayjs.locale('en'));

  // 4 September 2024, 8:30:25 PM on the phone's clock.
  const local = () => new Date(2024, 8, 4, 20, 30, 25, 456);

  it.each([
    [DATE_FORMAT, '09/04/2024'],
    [TIME_FORMAT, '8:30 PM'],
    [DATE_TIME_FORMAT, '09/04/2024 8:30 PM'],
  ])('format %s gives %s under another phone language', (format, expected) => {
    expect(formatWith(local(), format)).toBe(expected);
  });

  it('formatDate and formatTime give the English forms', () => {
    expect(formatDate(local())).toBe('Sep 4, 2024');
    expect(formatTime(local())).toBe('8:30:25 PM');
    expect(formatTime(new Date(2024, 8, 4, 8, 5, 9))).toBe('8:05:09 AM');
    expect(formatTime(new Date(2024, 8, 4, 0, 0, 0))).toBe('12:00:00 AM');
    expect(formatDate(local().getTime())).toBe('Sep 4, 2024');
  });

  // The undefined case matters because dayjs(undefined) is the current time, so without the early
  // return in toDayjs a missing date would show as today.
  it.each([undefined, null, '', 'not a date'])(
    'no or an unreadable value (%j) gives the empty text',
    (value) => {
      expect(formatDate(value)).toBe('');
      expect(formatTime(value)).toBe('');
    },
  );

  it('joinDateAndTime takes the day of one value and the time of day of the other, without milliseconds', () => {
    const date = new Date(2024, 8, 4, 3, 1, 2, 3);
    const time = new Date(2031, 0, 17, 20, 30, 25, 999);
    expect(joinDateAndTime(date, time)).toEqual(new Date(2024, 8, 4, 20, 30, 25, 0));
  });

  // Reading is strict: "8:30:25 PM" fails the form without seconds and is matched by the second
  // one.
  it('joinDateAndTime accepts texts in the date and time forms', () => {
    expect(joinDateAndTime('09/04/2024', '8:30 PM')).toEqual(new Date(2024, 8, 4, 20, 30, 0, 0));
    expect(joinDateAndTime(formatWith(local(), DATE_FORMAT), '8:30:25 PM')).toEqual(
      new Date(2024, 8, 4, 20, 30, 25, 0),
    );
  });

  // Month 31 fails the strict form, and the fallback to toDayjs cannot read it either, so one
  // unreadable half leaves the whole result undefined.
  it.each([
    ['31/31/2024', '8:30 PM'],
    ['09/04/2024', 'half past eight'],
  ])('joinDateAndTime(%j, %j) gives undefined', (date, time) => {
    expect(joinDateAndTime(date, time)).toBeUndefined();
  });
});

// Jest's sandbox cannot change the process's time zone, so each zone runs in a child process.
describe.each([
  ['America/New_York', 300, 'Sep 4, 2024', '7:30:00 PM'],
  ['Asia/Kolkata', -330, 'Sep 5, 2024', '5:00:00 AM'],
  ['Europe/Berlin', -60, 'Sep 5, 2024', '1:30:00 AM'],
])('in %s', (zone, offsetMinutes, isoDate, isoTime) => {
  let result: Record<string, unknown>;

  // The child's limit of 60 s is shorter than this hook's 70 s, so a hung child ends first and the
  // error below can report it.
  beforeAll(() => {
    const root = path.resolve(__dirname, '../..');
    const run = spawnSync(
      path.join(root, 'node_modules/.bin/tsx'),
      [path.join(__dirname, '../testing/datesInZone.ts')],
      { cwd: root, env: { ...process.env, TZ: zone }, encoding: 'utf8', timeout: 60_000 },
    );
    if (run.status !== 0) throw new Error(`date probe failed: ${run.stderr || run.error}`);
    result = JSON.parse(run.stdout);
  }, 70_000);

  it('forms and joins are those of the phone clock in that zone, in English', () => {
    // 20:30 comes after the hour lost on both spring days; adding 20 h 30 min to midnight would
    // give 21:30 where the zone changes its clocks that day.
    expect(result).toEqual({
      offsetMinutes,
      date: '09/04/2024',
      time: '8:30 PM',
      dateTime: '09/04/2024 8:30 PM',
      formatDate: 'Sep 4, 2024',
      formatTime: '8:30:25 PM',
      isoDate,
      isoTime,
      joined: '2024-09-04 20:30:25.000',
      joinedTexts: '2024-09-04 20:30:00.000',
      // The chosen wall-clock time also on a day that loses an hour.
      joinedSpring: ['2024-03-10 20:30:25.000', '2024-03-31 20:30:25.000'],
    });
  });
});
