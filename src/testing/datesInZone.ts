// Prints the date forms of a few fixed inputs as JSON. A process's time zone is fixed when it
// starts (and Jest's sandbox cannot change it), so tests run this in a child process with TZ set
// to check the forms in other zones. The phone's language is set to German on purpose: the forms
// must stay English.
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
} from '../utils/dates';

dayjs.locale('de');

const local = new Date(2024, 8, 4, 20, 30, 25, 456);
// Days that lose an hour at night in New York and in Berlin.
const springDays = [new Date(2024, 2, 10, 12), new Date(2024, 2, 31, 12)];
const evening = new Date(2031, 0, 17, 20, 30, 25, 999);

const stamp = (d: Date | undefined) => (d ? formatWith(d, 'YYYY-MM-DD HH:mm:ss.SSS') : null);

process.stdout.write(
  JSON.stringify({
    offsetMinutes: new Date(Date.UTC(2024, 0, 1)).getTimezoneOffset(),
    date: formatWith(local, DATE_FORMAT),
    time: formatWith(local, TIME_FORMAT),
    dateTime: formatWith(local, DATE_TIME_FORMAT),
    formatDate: formatDate(local),
    formatTime: formatTime(local),
    isoDate: formatDate('2024-09-04T23:30:00Z'),
    isoTime: formatTime('2024-09-04T23:30:00Z'),
    joined: stamp(joinDateAndTime(new Date(2024, 8, 4, 3, 1, 2, 3), evening)),
    joinedTexts: stamp(joinDateAndTime('09/04/2024', '8:30 PM')),
    joinedSpring: springDays.map((day) => stamp(joinDateAndTime(day, evening))),
  }),
);
