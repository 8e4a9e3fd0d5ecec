import { useCallback, useState } from 'react';

import type { ProfileFetch } from './use_profile';

/**
 * Counts that start at zero. An answer's counts replace the ones they name and leave the others, so a
 * count answer that fails half-way keeps what was read before the bad key.
 */
export function useCounts<C extends Record<string, bigint>>(
  none: C,
  fetchCounts: (clientId: bigint, apply: (counts: Partial<C>) => void) => Promise<void>,
): [C, ProfileFetch] {
  const [counts, setCounts] = useState<C>(none);
  const fetch = useCallback<ProfileFetch>(
    (clientId, update) => fetchCounts(clientId, update((c: Partial<C>) => setCounts((p) => ({ ...p, ...c })))),
    [fetchCounts],
  );
  return [counts, fetch];
}
