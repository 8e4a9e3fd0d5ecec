import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';

import { useSizing } from '../sizing';
import { CardShell } from './card_shell';

/** A card shell whose panel has a fixed size in percent of the screen height. */
export function StatusCard({
  heightPct,
  widthPct,
  children,
  panelStyle,
}: {
  heightPct: number;
  widthPct: number;
  children: ReactNode;
  panelStyle?: ViewStyle;
}) {
  const { h } = useSizing();
  return (
    <CardShell panelStyle={{ height: h(heightPct), width: h(widthPct), overflow: 'hidden', ...panelStyle }}>
      {children}
    </CardShell>
  );
}
