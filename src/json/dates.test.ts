import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { dateTimeFormat, getCurrentTimestamp } from './index';

test.each([
  [new Date(2025, 2, 7, 23, 59, 59, 999), '2025-03-07'],
  [new Date(2025, 2, 8, 0, 0, 0, 0), '2025-03-08'],
  [new Date(2024, 11, 31, 12), '2024-12-31'],
  [new Date(999, 0, 5), '999-01-05'],
])('dateTimeFormat(%p) is %s', (date, text) => {
  expect(dateTimeFormat(date)).toBe(text);
});

test('getCurrentTimestamp reads the clock', () => {
  jest.useFakeTimers({ now: new Date(2025, 2, 7, 9, 30) });
  try {
    expect(getCurrentTimestamp().getTime()).toBe(new Date(2025, 2, 7, 9, 30).getTime());
  } finally {
    jest.useRealTimers();
  }
});

// The sandbox can't change its time zone, so the zones are tried in a child Node process, where
// the local day and the UTC day differ just before or just after midnight.
test('the date is the local one in zones on both sides of UTC', () => {
  const dates = path.resolve(__dirname, 'dates.ts');
  const script = `
    const { dateTimeFormat } = require(${JSON.stringify(dates)});
    const out = {};
    for (const tz of ['America/Los_Angeles', 'Asia/Kolkata', 'Pacific/Kiritimati', 'UTC']) {
      process.env.TZ = tz;
      out[tz] = [dateTimeFormat(new Date(2025, 2, 7, 23, 59, 59, 999)), dateTimeFormat(new Date(2025, 2, 8, 0, 0, 1))];
    }
    console.log(JSON.stringify(out));`;
  const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], { encoding: 'utf8' });
  const expected = ['2025-03-07', '2025-03-08'];
  expect(JSON.parse(output)).toEqual({
    'America/Los_Angeles': expected,
    'Asia/Kolkata': expected,
    'Pacific/Kiritimati': expected,
    UTC: expected,
  });
});
