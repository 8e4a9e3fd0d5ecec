import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** The device's connections right now, as a list of kinds; `['none']` when there is none at all. */
export async function connectionKinds(): Promise<ConnectionKind[]> {
  return kindsOf(await NetInfo.fetch());
}

export function kindsOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectionKind[] {
  // On web an offline browser reports `unknown` with isConnected false.
  if (state.isConnected === false || state.type === NetInfoStateType.none) return ['none'];
  switch (state.type) {
    case NetInfoStateType.wifi:
      return ['wifi'];
    case NetInfoStateType.cellular:
      return ['mobile'];
    case NetInfoStateType.ethernet:
      return ['ethernet'];
    case NetInfoStateType.vpn:
      return ['vpn'];
    case NetInfoStateType.bluetooth:
      return ['bluetooth'];
    default:
      return ['other'];
  }
}

export function hasConnection(kinds: readonly ConnectionKind[]): boolean {
  return !kinds.includes('none');
}

/** We only read the link state; NetInfo's reachability pings would call a third-party host. */
export function configureConnectivity(): void {
  NetInfo.configure({ reachabilityShouldRun: () => false });
}
