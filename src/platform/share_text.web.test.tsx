import { act, render, screen, within } from '@testing-library/react-native';

import { captureLog } from '../test_support/capture_log';
import { Providers } from '../test_support/render';
import { shareText } from './share_text.web';
import { clearToastsForTests } from './toast';

// The browser's objects behave as MDN documents them. navigator.share resolves once the client has shared,
// rejects with a DOMException named AbortError when the client closes the sheet, NotAllowedError when the
// page may not share (no user activation, a permissions policy), InvalidStateError while a sheet is open;
// it is missing where the browser has no Web Share (Chromium on Linux). navigator.clipboard is missing
// outside a secure context, and writeText rejects with NotAllowedError when the page may not write.

const SHARED = { title: 'Invoice: INV-13', text: 'Invoice: INV-13\nStatus: Overdue\nDue date: 2026-02-05' };

type Browser = { share?: jest.Mock; clipboard?: { writeText: jest.Mock } };

const resolved = () => jest.fn(async () => undefined);
const rejected = (name: string, message: string) =>
  jest.fn(async () => {
    throw new DOMException(message, name);
  });

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function browser(objects: Browser): Browser {
  Object.defineProperty(globalThis, 'navigator', { value: objects, configurable: true, writable: true });
  return objects;
}

const toast = () => {
  const shown = screen.queryByTestId('toast');
  if (!shown) return null;
  const area = shown.parent?.parent;
  return {
    text: within(shown).getByText(/.*/).props.children as string,
    background: Object.assign({}, ...[shown.props.style].flat()).backgroundColor as string,
    bottom: [area?.props.style].flat(Infinity).some((style) => style?.justifyContent === 'flex-end'),
  };
};

beforeEach(() => {
  render(<Providers>{null}</Providers>);
});
afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  clearToastsForTests();
  jest.restoreAllMocks();
});

const copied = { text: 'Copied', background: '#000000', bottom: true };
const notCopied = { text: 'Could not copy', background: '#000000', bottom: true };

test.each<{ name: string; objects: () => Browser; copies: boolean; toast: typeof copied | null; lines: RegExp[] }>([
  { name: 'shared through the sheet', objects: () => ({ share: resolved(), clipboard: { writeText: resolved() } }), copies: false, toast: null, lines: [] },
  {
    name: 'the sheet closed by the client: nothing more',
    objects: () => ({ share: rejected('AbortError', 'Share canceled'), clipboard: { writeText: resolved() } }),
    copies: false,
    toast: null,
    lines: [],
  },
  {
    name: 'a sheet the page may not open: copied instead',
    objects: () => ({ share: rejected('NotAllowedError', 'Must be handling a user gesture to perform a share request.'), clipboard: { writeText: resolved() } }),
    copies: true,
    toast: copied,
    lines: [],
  },
  { name: 'no Web Share: copied', objects: () => ({ clipboard: { writeText: resolved() } }), copies: true, toast: copied, lines: [] },
  {
    name: 'no Web Share, a clipboard that refuses',
    objects: () => ({ clipboard: { writeText: rejected('NotAllowedError', 'Write permission denied.') } }),
    copies: true,
    toast: notCopied,
    lines: [/^Could not copy: NotAllowedError: Write permission denied\.$/],
  },
  // An insecure context has neither.
  { name: 'no Web Share and no clipboard', objects: () => ({}), copies: false, toast: notCopied, lines: [/^Could not copy: TypeError: /] },
])('$name', async ({ objects, copies, toast: shown, lines }) => {
  const logged = captureLog();
  const { share, clipboard } = browser(objects());
  await act(() => shareText(SHARED));
  if (share) expect(share.mock.calls).toEqual([[{ title: SHARED.title, text: SHARED.text }]]);
  expect(clipboard?.writeText.mock.calls ?? []).toEqual(copies ? [[SHARED.text]] : []);
  expect(toast()).toEqual(shown);
  expect(logged).toHaveLength(lines.length);
  lines.forEach((line, i) => expect(logged[i]).toMatch(line));
});

test('the share lasts while the sheet is open', async () => {
  let close!: () => void;
  browser({ share: jest.fn(() => new Promise<void>((resolve) => (close = resolve))) });
  let over = false;
  void shareText(SHARED).then(() => (over = true));
  await act(async () => {});
  expect(over).toBe(false);
  await act(async () => close());
  expect(over).toBe(true);
});
