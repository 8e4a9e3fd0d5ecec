/*
 * Checks that the tab bar, a full-screen list and a bottom toast make room for the phone's
 * navigation bar. Each test renders its piece inside providers with chosen insets, lets pending
 * work settle where data is loaded, and compares the resulting sizes with the inset. The server
 * and the preferences are faked before each test, and the transport and the toasts are put back
 * after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { fakeServer, json } from '../../test_support/fake_server';
import { setTransportForTests } from '../../api/http';
import { resetPreferencesForTests } from '../../storage/preferences';
import type { ScreenProps } from '../../navigation/routes';
import { clearToastsForTests, showToast } from '../../platform/toast';
import { memoryStorage } from '../../test_support/fixtures';
import { Providers } from '../../test_support/render';
import { CsBottomNave } from './bottom_nav';
import { captureLog } from '../../test_support/capture_log';
import { moreActionScreens } from '../more/more_action_screen';

const { proposals: ProposalScreen } = moreActionScreens;

// Jest lifts this call above the imports, so the bar is loaded with the hook already replaced by
// one that does nothing.
jest.mock('../../update_prompt/use_update_prompt', () => ({ useUpdatePrompt: () => {} }));

// A phone with a status bar of 24 and a three-button navigation bar of 48.
const BARS = { top: 24, bottom: 48 };
const PROPOSAL = { subject: 'Redesign', total: '1', open_till: '2026-07-01', date: '2026-06-01', status: 1 };

beforeEach(() => {
  captureLog();
  resetPreferencesForTests(memoryStorage({ 'corvan.id': 'i:42' }));
  // One answer serves both endpoints: two proposals and no projects. Other requests, such as those
  // for counts, get a 404, which the layouts under test have to stand.
  fakeServer((endpoint) =>
    endpoint === 'proporsal_details.php' || endpoint === 'projects_details.php'
      ? json(200, { proposals: [PROPOSAL, PROPOSAL], projects: [] })
      : { status: 404 },
  );
});
afterEach(() => {
  jest.restoreAllMocks();
  setTransportForTests();
  clearToastsForTests();
});

/**
 * A style may be a nested array; flattening merges it into one object whose properties can be
 * read.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const listEndPadding = () => StyleSheet.flatten(screen.getByTestId('record-list').props.contentContainerStyle).paddingBottom;

test('the bar stands above the navigation bar, its black running on behind it to the bottom edge', async () => {
  render(
    <Providers insets={BARS}>
      <CsBottomNave {...({} as ScreenProps<'CsBottomNave'>)} />
    </Providers>,
  );
  // The empty async act lets promises already under way settle and their state updates reach the
  // tree before anything is measured.
  await act(async () => {});
  expect(style('navigation-bar').height).toBe(75 + 48);
  // The icons are the bar's one child in flow, so they take its top 75; the black shape is as tall as the bar.
  expect(style('navigation-bar-icons')).toMatchObject({ height: 75 });
  expect(style('navigation-bar-icons').position).toBeUndefined();
  // The shape's path ends at x 0, y 123, which is 75 + 48.
  expect(screen.getByTestId('navigation-bar-shape').props.d).toMatch(/ L0 123 Z$/);

  // A tab's list ends above the bar, which already keeps it clear of the navigation bar.
  fireEvent.press(screen.getByRole('tab', { name: 'Projects' }));
  await act(async () => {});
  expect(listEndPadding()).toBe(0);
});

// The inset of 0 shows that the list adds no padding of its own; with 48 the padding is exactly
// 48.
test.each([0, 48])('over a navigation bar of %i the last card of a full-screen list can scroll clear of it', async (bottom) => {
  render(
    <Providers insets={{ ...BARS, bottom }}>
      <ProposalScreen {...({ navigation: { goBack: () => {} } } as unknown as ScreenProps<'ProposalScreen'>)} />
    </Providers>,
  );
  await act(async () => {});
  // Both cards must be there first, so that the padding is read from a filled list.
  expect(screen.getAllByText('Subject: Redesign')).toHaveLength(2);
  expect(listEndPadding()).toBe(bottom);
});

test('a bottom toast keeps its distance from the navigation bar', async () => {
  render(
    <Providers insets={BARS}>
      <View />
    </Providers>,
  );
  act(() => showToast({ text: 'Signed in', position: 'bottom', background: '#000000' }));
  // 64 of its own distance plus the inset of 48 gives 112.
  expect(style('toast-area').paddingBottom).toBe(64 + 48);
});
