import { createContext, useContext } from 'react';

import type { TabKind } from '../../records/kinds';

/** A record tab that a count on the home screen can open, with the status it was tapped for. */
export type FilteredTab = { tab: TabKind; status: number };

type ShellTabs = {
  /** Opens a tab showing only the records of one status. */
  openFiltered?: (filtered: FilteredTab) => void;
  /** The status the current tab was opened for; a tab chosen on the bar has none. */
  initialStatus?: number;
};

/** What the shell tells its tab screens; outside the shell (tests of one screen) there is nothing. */
export const ShellTabsContext = createContext<ShellTabs>({});

export const useShellTabs = (): ShellTabs => useContext(ShellTabsContext);
