import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { existsSync, readFileSync } from 'node:fs';
import * as path from 'node:path';

import { post, startTestServer, type TestServer } from '../../server/src/test_support';
import { API_PATH } from '../api/endpoints';
import { setTransportForTests } from '../api/http';
import { parseJson, type ApiRecord } from '../codec/json';
import { navigationRef } from '../navigation/navigation_ref';
import { parsePlace } from '../navigation/place';
import type { LaunchProps } from '../platform/launch_props';
import { moreActionScreens } from '../screens/more/more_action_screen';
import { tabScreens } from '../screens/tabs/bottom_nav';
import { resetPreferencesForTests } from '../storage/preferences';
import { captureLog } from '../test_support/capture_log';
import { memoryStorage, setNetwork } from '../test_support/fixtures';
import { pass, renderApp, stackRoutes } from '../test_support/render';
import { setUpdatePromptDependenciesForTests } from '../update_prompt/use_update_prompt';
import { kindNames, moreActionKinds, recordKinds, tabKinds, tabOf, TAB_COUNT, type RecordKind, type TabKind } from './kinds';
import { headingOf } from './record_kinds';

// Every record kind is wired all the way through, from its entry alone: the shell or the more-actions tab
// opens it, the stack has its route, the kept place returns to it, the shell's load list holds the module
// that draws it, and the reference server answers its endpoint with the list its screen shows.

/** The typical client of the reference server's seed, who has records of every kind. */
const CLIENT = '1';
const MORE_ACTIONS_TAB = TAB_COUNT - 1;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

let lines: string[];
let storage: ReturnType<typeof memoryStorage>;
beforeEach(() => {
  // The app's own timers are fake; the reference server answers on Node's real ticks.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  lines = captureLog();
  setNetwork('wifi');
  setUpdatePromptDependenciesForTests({ lookUp: async () => undefined });
  storage = memoryStorage({ 'corvan.isLoggedIn': 'b:true', 'corvan.id': `i:${CLIENT}`, 'corvan.userName': 't:Ada Lovelace' });
  resetPreferencesForTests(storage);
  // The app's requests go to the reference server, with its token in place of the build's.
  setTransportForTests(async (url, request) => {
    const endpoint = url.slice(url.indexOf(API_PATH) + API_PATH.length);
    const answer = await post(server, endpoint, Object.fromEntries(new URLSearchParams(request.body)));
    return {
      status: answer.statusCode,
      header: (name) => {
        const value = answer.headers[name.toLowerCase()];
        return typeof value === 'string' ? value : null;
      },
      readBody: async () => new Uint8Array(answer.rawPayload),
    };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setTransportForTests();
  setUpdatePromptDependenciesForTests();
});

const isTab = (kind: RecordKind): kind is TabKind => (tabKinds as readonly string[]).includes(kind);

/** Where the kind is found: its tab, or the more-actions tab and the screen it opens over the shell. */
function placeOfKind(kind: RecordKind): { tab: number; over?: string } {
  return isTab(kind) ? { tab: tabOf(kind) } : { tab: MORE_ACTIONS_TAB, over: recordKinds[kind].opens.moreActions.route };
}

/** The app with a stored session, past its start-up pause. */
/** A start; `launch` as the activity gives it (by default a start from the launcher). */
async function startApp(launch?: LaunchProps) {
  const app = renderApp({ launch });
  await pass(3000);
  return app;
}

/** Opens the kind the way a client does: a tap on its tab, or on its card of the more-actions tab. */
async function openKind(kind: RecordKind) {
  const entry = recordKinds[kind];
  if ('tab' in entry.opens) {
    fireEvent.press(screen.getByRole('tab', { name: entry.opens.tab.label }));
  } else {
    fireEvent.press(screen.getByRole('tab', { name: 'More actions' }));
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: entry.opens.moreActions.label }));
  }
  await act(async () => {});
}

/** The reference server's list for the typical client, as its answer's text holds it. */
async function serverList(kind: RecordKind): Promise<{ text: string; records: ApiRecord[] }> {
  const { endpoint, answer } = recordKinds[kind];
  const response = await post(server, endpoint, { client_id: CLIENT });
  expect(response.statusCode).toBe(200);
  const head = `{"${answer}":`;
  expect(response.body.startsWith(head)).toBe(true);
  const text = response.body.slice(head.length, -1);
  return { text, records: parseJson(text) as ApiRecord[] };
}

/** The app modules that the shell's load list (shell_steps.web.ts) runs, read from its text. */
function shellPartModules(): Record<string, unknown>[] {
  const folder = path.join(__dirname, '../app/shell');
  const text = readFileSync(path.join(folder, 'shell_steps.web.ts'), 'utf8');
  const own = [...text.matchAll(/require\('(\.[^']+)'\)/g)].map((match) => path.resolve(folder, match[1]!));
  expect(own.length).toBeGreaterThan(0);
  // A web-only module (`name.web.ts` alone) draws no screen, and jest runs the Android files.
  const android = own.filter((file) => ['.ts', '.tsx'].some((ext) => existsSync(file + ext)));
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- each listed module, as the list runs it
  return android.map((file) => require(file) as Record<string, unknown>);
}

/** What draws the kind: its tab's screen, or the screens of the kinds the more-actions tab opens. */
const drawnBy = (kind: RecordKind): unknown => (isTab(kind) ? tabScreens[tabOf(kind)] : moreActionScreens);

test('the bar has a screen for home, each record tab and more actions, and the more-actions tab a screen per kind', () => {
  expect(tabScreens).toHaveLength(TAB_COUNT);
  expect(Object.keys(moreActionScreens).sort()).toEqual([...moreActionKinds].sort());
  expect([...tabKinds, ...moreActionKinds].sort()).toEqual([...kindNames].sort());
});

describe.each(kindNames)('the %s', (kind) => {
  test('open from the shell, show the reference server\'s list for their endpoint, and are a place a start returns to', async () => {
    const entry = recordKinds[kind];
    const { text, records } = await serverList(kind);
    expect(records.length).toBeGreaterThan(0);
    const place = placeOfKind(kind);

    const app = await startApp();
    expect(stackRoutes()).toEqual(['CsBottomNave']);
    if (place.over) expect(navigationRef.getRootState()?.routeNames).toContain(place.over);
    await openKind(kind);
    expect(stackRoutes()).toEqual(place.over ? ['CsBottomNave', place.over] : ['CsBottomNave']);

    // The list the server sent, whole, in the kind's console words, and its cards on the screen.
    await waitFor(() => expect(lines).toContain(entry.lines.success + text));
    expect(screen.getByText(entry.title)).toBeOnTheScreen();
    expect(screen.getAllByText(headingOf(kind, records[0]!)).length).toBeGreaterThan(0);
    expect(screen.queryByText(`No ${entry.plural} yet`)).toBeNull();

    // The place is kept, read back as it was written, and a start that restores the app returns there.
    await waitFor(() => expect(storage.data.get('corvan.navigationPlace')).toBe(`t:${JSON.stringify(place)}`));
    expect(parsePlace(JSON.stringify(place))).toEqual(place);
    app.unmount();
    await startApp({ restoredBySystem: true });
    expect(stackRoutes()).toEqual(place.over ? ['CsBottomNave', place.over] : ['CsBottomNave']);
    if ('tab' in entry.opens) expect(screen.getByRole('tab', { name: entry.opens.tab.label })).toBeSelected();
    await waitFor(() => expect(screen.getByText(entry.title)).toBeOnTheScreen());
  });

  test('are drawn by a module of the shell\'s load list', () => {
    const drawer = drawnBy(kind);
    expect(shellPartModules().some((exports) => Object.values(exports).includes(drawer))).toBe(true);
  });
});

