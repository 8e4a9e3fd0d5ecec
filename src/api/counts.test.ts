import { estimateCounts } from './counts';
import { parseJson, type ApiRecord } from '../codec/json';

const records = (...statuses: string[]) =>
  statuses.map((literal) => parseJson(literal === '' ? '{}' : `{"status":${literal}}`) as ApiRecord);

test.each([
  // status literals, then the sent, declined, accepted and expired counts
  [['2', '3', '4', '5'], [1, 1, 1, 1]],
  [['"2"', '"3"', '"4"', '"5"'], [1, 1, 1, 1]],
  [['4', '4.0', '"4"', '4e0'], [0, 0, 4, 0]],
  [['1', '6', '0', '-2', '2.5'], [0, 0, 0, 0]],
  [['"02"', '" 2"', '"2 "', '"2.0"', '"+2"', '"sent"', '""'], [0, 0, 0, 0]],
  [['null', 'true', '[2]', '{"code":2}', ''], [0, 0, 0, 0]],
  [[], [0, 0, 0, 0]],
])('statuses %j count as sent, declined, accepted, expired %j', (statuses, [sent, declined, accepted, expired]) => {
  expect(estimateCounts(records(...statuses))).toEqual({
    sent: BigInt(sent!),
    declined: BigInt(declined!),
    accepted: BigInt(accepted!),
    expired: BigInt(expired!),
  });
});
