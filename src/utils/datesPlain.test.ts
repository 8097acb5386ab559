// The request cards' date and time texts, read in a process where no dayjs plugin is loaded (only
// the decision screens load them): every text must come from dayjs' own forms.
import dayjs from 'dayjs';
import 'dayjs/locale/de';

import { formatDate, formatTime } from './datesPlain';

describe('card dates without the dayjs plugins', () => {
  beforeAll(() => dayjs.locale('de'));
  afterAll(() => dayjs.locale('en'));

  it.each([
    [new Date(2024, 8, 4, 20, 30, 25, 456), 'Sep 4, 2024', '8:30:25 PM'],
    [new Date(2024, 8, 4, 8, 5, 9), 'Sep 4, 2024', '8:05:09 AM'],
    [new Date(2025, 0, 31, 0, 0, 0), 'Jan 31, 2025', '12:00:00 AM'],
    [new Date(2025, 11, 1, 12, 0, 1).getTime(), 'Dec 1, 2025', '12:00:01 PM'],
  ])('%p reads %s at %s under another phone language', (value, date, time) => {
    expect(formatDate(value)).toBe(date);
    expect(formatTime(value)).toBe(time);
  });

  it.each([undefined, null, '', 'not a date'])(
    'no or an unreadable value (%j) gives the empty text',
    (value) => {
      expect(formatDate(value)).toBe('');
      expect(formatTime(value)).toBe('');
    },
  );
});
