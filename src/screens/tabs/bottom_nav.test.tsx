import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useCallback, useEffect } from 'react';
import { Text } from 'react-native';

import { resetPreferencesForTests } from '../../storage/preferences';
import type { ScreenProps } from '../../navigation/routes';
import { captureLog } from '../../test_support/capture_log';
import { memoryStorage } from '../../test_support/fixtures';
import { Providers } from '../../test_support/render';
import { useScrollToTop } from '../../ui/scroll_to_top';
import { CsBottomNave } from './bottom_nav';

// Each tab screen reports when it is mockCreated, so the test sees what the shell keeps and what it renews,
// and when its page is asked to go to its top.
const mockCreated: string[] = [];
const mockToTop: string[] = [];
/**
 * Has to be a function declaration: the factories below run while the shell is being imported,
 * before the lists above have their values. Only the returned component touches the lists, and it
 * does so later, once mounted.
 */
function mockTab(name: string) {
  return function TabScreen() {
    // The empty dependency list gives one entry per mount and none per render. The void drops the
    // number push returns, as an effect may return only a clean-up function or nothing.
    useEffect(() => void mockCreated.push(name), []);
    useScrollToTop(useCallback(() => void mockToTop.push(name), []));
    return <Text>{name} tab</Text>;
  };
}
// Jest lifts these calls above the imports and lets a factory use an outside name only if it
// starts with "mock", hence the names of the helper and the lists.
jest.mock('./home_screen', () => ({ HomeScreen: mockTab('home') }));
jest.mock('./projects_screen', () => ({ ProjectsScreen: mockTab('projects') }));
jest.mock('./invoice_screen', () => ({ InvoiceScreen: mockTab('invoices') }));
jest.mock('./estimates_screen', () => ({ EstimatesScreen: mockTab('estimates') }));
jest.mock('./dashboard_screen', () => ({ DashboardScreen: mockTab('more') }));
jest.mock('../../update_prompt/use_update_prompt', () => ({ useUpdatePrompt: () => {} }));

let lines: string[];
beforeEach(() => {
  mockCreated.length = 0;
  mockToTop.length = 0;
  lines = captureLog();
  resetPreferencesForTests(memoryStorage());
});
afterEach(() => jest.restoreAllMocks());

/**
 * The empty props leave navigation and route undefined. The shell allows for that: it starts on
 * tab 0 and skips storing the tab in the route's parameters.
 */
async function renderShell() {
  render(
    <Providers>
      <CsBottomNave {...({} as ScreenProps<'CsBottomNave'>)} />
    </Providers>,
  );
  // Lets the admin role's asynchronous read finish, so its state update and log line land before
  // the test looks.
  await act(async () => {});
}

test('starts on the home tab with its icon selected, and logs the empty admin role', async () => {
  await renderShell();
  expect(screen.getByText('home tab')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
  // The store is empty, so the role is an empty string and the line ends in a space.
  expect(lines).toEqual(['role bottom nav print ']);
});

test('another tab replaces the screen; coming back creates the home screen again', async () => {
  await renderShell();
  fireEvent.press(screen.getByRole('tab', { name: 'Projects' }));
  expect(screen.queryByText('home tab')).toBeNull();
  expect(screen.getByText('projects tab')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Projects' })).toBeSelected();
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  expect(mockCreated).toEqual(['home', 'projects', 'home']);
});

test('a tap on the current tab creates nothing new and sends its page to the top; a tap that changes tabs does not', async () => {
  await renderShell();
  fireEvent.press(screen.getByRole('tab', { name: 'Invoices' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Invoices' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Invoices' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  expect(mockCreated).toEqual(['home', 'invoices', 'home']);
  // Of three taps on Invoices the first changes the tab and the other two ask for the top; of two
  // on Home, only the second asks.
  expect(mockToTop).toEqual(['invoices', 'invoices', 'home']);
});

test('the five icons are labelled tabs of one tab list for screen readers, in order', async () => {
  await renderShell();
  const tabs = screen.getAllByRole('tab');
  // A tab list is not an element of its own for the reader (that would merge the tabs), only their group.
  const groupOf = (tab: (typeof tabs)[number]) => {
    // Climbs past the nodes that belong to the tab itself, which carry the role 'tab', to the
    // nearest ancestor with another role.
    for (let node = tab.parent; node; node = node.parent) if (node.props.role && node.props.role !== 'tab') return node;
    return null;
  };
  // Five equal roles collapse into a set of one; a tab outside the list would add a second value.
  expect(new Set(tabs.map((t) => groupOf(t)?.props.role))).toEqual(new Set(['tablist']));
  expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual([
    'Home',
    'Projects',
    'Invoices',
    'Estimates',
    'More actions',
  ]);
});

test.each([
  // [tab, the icon font's glyph, or the outlined icon drawn in its place]
  ['Projects', { glyph: 0xe6b3 }],
  ['Invoices', { glyph: 0xe85d }],
  // The font holds the filled icons only: the outlined ones are drawn.
  ['Estimates', { drawn: 'data-exploration-outlined' }],
  ['More actions', { drawn: 'data-saver-off-outlined' }],
  ['Home', { glyph: 0xe88a }],
] as const)('the %s tab shows its icon on the bar and, once chosen, in the raised circle', async (name, icon: { glyph?: number; drawn?: string }) => {
  await renderShell();
  const tab = screen.getByRole('tab', { name });
  // Hidden from screen readers: the tab under it says which one is chosen.
  const hidden = { includeHiddenElements: true };
  const bubble = screen.getByTestId('selected-bubble', hidden);
  // A font icon is found as the text of its character, a drawn one by its test id; either way null
  // means it is not there.
  const shows = (where: typeof tab) =>
    icon.drawn
      ? within(where).queryByTestId(`icon-${icon.drawn}`, hidden)
      : within(where).queryByText(String.fromCodePoint(icon.glyph!), hidden);
  // Home is chosen from the start, so its icon is in the circle already and has no unselected
  // state to check first.
  if (name !== 'Home') {
    expect(shows(tab)).not.toBeNull();
    expect(shows(bubble)).toBeNull();
    fireEvent.press(tab);
  }
  expect(shows(bubble)).not.toBeNull();
});
