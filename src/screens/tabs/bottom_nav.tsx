import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { obtainPreferences } from '../../storage/preferences';
import type { ScreenProps } from '../../navigation/routes';
import { errorText, log } from '../../platform/log';
import { LightNavigationButtons } from '../../platform/navigation_bar';
import { DashboardScreen } from './dashboard_screen';
import { EstimatesScreen } from './estimates_screen';
import { HomeScreen } from './home_screen';
import { InvoiceScreen } from './invoice_screen';
import { ProjectsScreen } from './projects_screen';
import { ShellTabsContext, type FilteredTab } from '../record_page/tab_filter';
import { recordKinds, tabKinds, tabOf } from '../../records/kinds';
import { colors } from '../../ui/colors';
import { useSizing } from '../../ui/sizing';
import { CurvedNavigationBar, type BarIcon } from '../../ui/curved_navigation_bar';
import { TopRequestsContext, useTopRequestsSource } from '../../ui/scroll_to_top';
import { useUpdatePrompt } from '../../update_prompt/use_update_prompt';

/** The screen of each tab, in the order of the bar: home, the record tabs in their kinds' order, more actions. */
export const tabScreens = [HomeScreen, ProjectsScreen, InvoiceScreen, EstimatesScreen, DashboardScreen] as const;

/** Home, the record tabs in their entries' icons and words, and more actions. */
export const tabIcons: readonly BarIcon[] = [
  { name: 'home', label: 'Home' },
  ...tabKinds.map((kind) => {
    const { icon, label } = recordKinds[kind].opens.tab;
    return { name: icon, label };
  }),
  { name: 'data-saver-off-outlined', label: 'More actions' },
];

const startTab = (tab: number | undefined) => (tab !== undefined && Number.isInteger(tab) && tab >= 0 && tab < tabScreens.length ? tab : 0);

/**
 * The signed-in client's shell: one tab screen at a time above the curved bar. (`CsBottomNave`,
 * spelling and all, is also its route's name, which the logs and the kept place use.)
 */
export function CsBottomNave({ navigation, route }: ScreenProps<'CsBottomNave'>) {
  const { width } = useSizing();
  const insets = useSafeAreaInsets();
  // The bar stands over the bottom inset: to the tab screens above it there is none.
  const bodyInsets = useMemo(() => ({ ...insets, bottom: 0 }), [insets]);
  // Tab 0 at a sign-in; the kept place's tab when a restore returns there. The tab goes into the route's
  // parameters, which is how the place is kept.
  const [selectedIndex, setSelected] = useState(() => startTab(route?.params?.tab));
  const setSelectedIndex = useCallback(
    (index: number) => {
      setSelected(index);
      navigation?.setParams({ tab: index });
    },
    [navigation],
  );
  // The status a count on the home screen opened the current tab for; a tap on the bar opens a tab unfiltered.
  const [initialStatus, setInitialStatus] = useState<number | undefined>();
  // A tap on the current tab keeps its screen and loads nothing; its page goes back to the top.
  const top = useTopRequestsSource();
  const onTap = useCallback(
    (index: number) => {
      if (index !== selectedIndex) setInitialStatus(undefined);
      else top.ask();
      setSelectedIndex(index);
    },
    [selectedIndex, setSelectedIndex, top],
  );
  const tabs = useMemo(
    () => ({
      initialStatus,
      openFiltered: ({ tab, status }: FilteredTab) => {
        setInitialStatus(status);
        setSelectedIndex(tabOf(tab));
      },
    }),
    [initialStatus, setSelectedIndex],
  );
  const [, setAdminRole] = useState<string | undefined>(undefined);
  // One store checker for the shell's whole life, so the dialog shows when it is due.
  useUpdatePrompt();

  // Kept on purpose though it does nothing more: it reads a preference that nothing writes, logs it, and
  // keeps a role that nothing reads.
  useEffect(() => {
    const getAdminRole = async (): Promise<string> => {
      const prefs = await obtainPreferences();
      const role = prefs.getString('admin') ?? '';
      setAdminRole(role);
      log(`role bottom nav print ${role}`);
      return role;
    };
    getAdminRole().catch((error: unknown) => log(`Could not read the admin role: ${errorText(error)}`));
  }, []);

  // Only the current tab's screen exists: a new tab is created afresh, the same tab is kept.
  const Screen = tabScreens[selectedIndex]!;
  return (
    <View testID="main-shell" style={styles.page}>
      {/* The black bar runs on behind the system's navigation buttons. */}
      <LightNavigationButtons />
      <View style={styles.body}>
        <SafeAreaInsetsContext.Provider value={bodyInsets}>
          <ShellTabsContext.Provider value={tabs}>
            <TopRequestsContext.Provider value={top.requests}>
              <Screen key={selectedIndex} />
            </TopRequestsContext.Provider>
          </ShellTabsContext.Provider>
        </SafeAreaInsetsContext.Provider>
      </View>
      <CurvedNavigationBar
        icons={tabIcons}
        index={selectedIndex}
        width={width}
        bottomInset={insets.bottom}
        onTap={onTap}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
});
