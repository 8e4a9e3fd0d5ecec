import { hasConnection, kindsOf } from './connectivity';

test.each([
  [{ type: 'wifi', isConnected: true }, ['wifi']],
  [{ type: 'cellular', isConnected: true }, ['mobile']],
  [{ type: 'ethernet', isConnected: null }, ['ethernet']],
  [{ type: 'vpn', isConnected: true }, ['vpn']],
  [{ type: 'bluetooth', isConnected: true }, ['bluetooth']],
  [{ type: 'wimax', isConnected: true }, ['other']],
  [{ type: 'unknown', isConnected: true }, ['other']],
  // An offline browser.
  [{ type: 'unknown', isConnected: false }, ['none']],
  [{ type: 'none', isConnected: false }, ['none']],
  [{ type: 'wifi', isConnected: false }, ['none']],
] as const)('%o reads as %o', (state, kinds) => {
  expect(kindsOf(state as Parameters<typeof kindsOf>[0])).toEqual(kinds);
  expect(hasConnection(kindsOf(state as Parameters<typeof kindsOf>[0]))).toBe(kinds[0] !== 'none');
});
