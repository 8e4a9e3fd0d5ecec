import { contracts } from './contracts';
import type { RecordEntry } from './entry';
import { estimates } from './estimates';
import { invoices } from './invoices';
import { projects } from './projects';
import { proposals } from './proposals';
import { tickets } from './tickets';

/**
 * Every kind of record a client reads, one entry each (./entry says what an entry holds). The order is
 * the bar's for the tabs (after the home tab) and the more-actions tab's for the others.
 */
export const recordKinds = { projects, invoices, estimates, contracts, proposals, tickets } as const satisfies Record<string, RecordEntry>;

export type RecordKind = keyof typeof recordKinds;
type Entries = typeof recordKinds;

export const kindNames = Object.keys(recordKinds) as RecordKind[];

/** The kinds that are tabs of the shell, and those the more-actions tab opens. */
export type TabKind = { [K in RecordKind]: Entries[K]['opens'] extends { tab: unknown } ? K : never }[RecordKind];
export type MoreActionKind = Exclude<RecordKind, TabKind>;

const isTabKind = (kind: RecordKind): kind is TabKind => 'tab' in recordKinds[kind].opens;

export const tabKinds: readonly TabKind[] = kindNames.filter(isTabKind);
export const moreActionKinds: readonly MoreActionKind[] = kindNames.filter((kind): kind is MoreActionKind => !isTabKind(kind));

/** The bar's tabs: home, then the record tabs, then more actions. */
export const TAB_COUNT = tabKinds.length + 2;

/** A record tab's place on the bar. */
export const tabOf = (kind: TabKind): number => tabKinds.indexOf(kind) + 1;

/** The route of a screen opened from the more-actions tab, and all of them. */
export type MoreActionRouteOf<K extends MoreActionKind> = Entries[K]['opens']['moreActions']['route'];
export type MoreActionRoute = MoreActionRouteOf<MoreActionKind>;

export const moreActionOf = <K extends MoreActionKind>(kind: K): Entries[K]['opens']['moreActions'] => recordKinds[kind].opens.moreActions;

export const moreActionRoutes: readonly MoreActionRoute[] = moreActionKinds.map((kind) => moreActionOf(kind).route);
