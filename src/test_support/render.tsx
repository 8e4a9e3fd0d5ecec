import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

import { APP_TITLE } from '../app/main';
import { AppShell, ShellFrame } from '../app/shell/app_shell';
import { navigationRef } from '../navigation/navigation_ref';
import type { RootStackParamList, ScreenProps } from '../navigation/routes';
import type { LaunchProps } from '../platform/launch_props';
import { noteStart } from '../platform/start_kind';
import type { MoreActionRoute } from '../records/kinds';
import { MaterialIcons } from '../ui/icons';
import { SizingRoot, type ScreenSize } from '../ui/sizing';
import { pass } from './pass';

// In a module of its own, for tests that must not load the shell that this one imports.
export { pass } from './pass';

export const PHONE: ScreenSize = { width: 412, height: 915 };

/** A status bar of 24 and, unless a test gives one, no navigation bar. */
const STATUS_BAR = { top: 24, left: 0, right: 0, bottom: 0 };

/** The phone's safe area: its size, and the bars a test gives over the status bar. */
const safeArea = (insets?: Partial<EdgeInsets>): Metrics => ({ frame: { x: 0, y: 0, ...PHONE }, insets: { ...STATUS_BAR, ...insets } });

/** The frame the app draws every screen in (the shell's own), in MyApp's sizing, without waiting for fonts. */
export function Providers({ children, insets }: { children: ReactNode; insets?: Partial<EdgeInsets> }) {
  return (
    <SizingRoot size={PHONE}>
      <ShellFrame initialMetrics={safeArea(insets)}>{children}</ShellFrame>
    </SizingRoot>
  );
}

/**
 * The icon font loaded, as MyApp has it before any screen shows. An icon drawn before its font is in loads
 * it itself and draws again once it is, after the test has moved on; tests that draw screens outside MyApp
 * call this first.
 */
export async function loadIconFont(): Promise<void> {
  await act(() => MaterialIcons.loadFont());
}

/** A screen drawn alone: a tab of the shell takes no props, a screen of the stack its navigation. */
export type LoneScreen =
  | ComponentType<Record<string, never>>
  | { [Name in keyof RootStackParamList]: ComponentType<ScreenProps<Name>> }[keyof RootStackParamList]
  // The one screen of every kind the more-actions tab opens.
  | ComponentType<ScreenProps<MoreActionRoute>>;

/**
 * One screen in the providers, outside any stack. A screen of the stack gets a navigation that holds only
 * `goBack`, the one thing the screens drawn alone ask of it.
 */
export function renderScreen(Screen: LoneScreen, goBack: () => void = jest.fn()) {
  const Alone = Screen as unknown as ComponentType<{ navigation: { goBack: () => void } }>;
  return render(
    <Providers>
      <Alone navigation={{ goBack }} />
    </Providers>,
  );
}

/**
 * The app's shell, starting at the start-up screen, in MyApp's sizing (MyApp's logo and shell loading left
 * out). `launch` is what the activity says of this start, as MyApp is given it and notes it; by default a
 * start the client chose (from the launcher).
 */
export function renderApp({ insets, launch = {} }: { insets?: Partial<EdgeInsets>; launch?: LaunchProps } = {}) {
  noteStart(launch);
  return render(
    <SizingRoot size={PHONE}>
      <AppShell title={APP_TITLE} initialMetrics={safeArea(insets)} />
    </SizingRoot>,
  );
}

/** Route names on the stack, bottom first; none while no navigator is mounted. */
export function stackRoutes(): string[] {
  if (!navigationRef.isReady()) return [];
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** The style of the system navigation bar's buttons the app last set: light ones for a dark page edge. */
export function navigationButtons(): 'light' | 'dark' | undefined {
  type Fake = { currentButtonsForTests: () => 'light' | 'dark' | undefined };
  const native = jest.requireMock<{ default: Fake }>('../../node_modules/expo-navigation-bar/build/ExpoNavigationBar');
  return native.default.currentButtonsForTests();
}

/**
 * A screen's load, in fake time: the saved copies read, the answers in, the screen drawn and a list's
 * success line, which waits for the next frame (at most 200 ms), written.
 */
export const settleLoad = () => pass(250);
