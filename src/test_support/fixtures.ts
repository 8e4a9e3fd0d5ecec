import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { StorageBackend } from '../storage/preferences';

export function netState(type: 'none' | 'wifi' | 'cellular' | 'ethernet'): NetInfoState {
  return { type, isConnected: type !== 'none', isInternetReachable: null, details: null } as unknown as NetInfoState;
}

export function setNetwork(type: 'none' | 'wifi' | 'cellular' | 'ethernet') {
  jest.mocked(NetInfo.fetch).mockResolvedValue(netState(type));
}

export function memoryStorage(initial: Record<string, string> = {}): StorageBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getAllKeys: async () => [...data.keys()],
    multiGet: async (keys) => keys.map((k) => [k, data.get(k) ?? null] as const),
    setItem: async (k, v) => void data.set(k, v),
    removeItem: async (k) => void data.delete(k),
  };
}
