import { createContext, useContext, useMemo, type ReactNode } from 'react';

export type ScreenSize = { width: number; height: number };

export type Sizing = ScreenSize & {
  /** N percent of the screen height, also where the length is a width. */
  h: (percent: number) => number;
  /** A text size of N sp: N × (screen width ÷ 3) ÷ 100 logical pixels. */
  sp: (size: number) => number;
};

export function sizingFor({ width, height }: ScreenSize): Sizing {
  return {
    width,
    height,
    h: (percent) => (percent * height) / 100,
    sp: (size) => (size * (width / 3)) / 100,
  };
}

const SizingContext = createContext<Sizing | null>(null);

/** Records the screen's size at the root so that every screen-relative length resolves below it. */
export function SizingRoot({ size, children }: { size: ScreenSize; children: ReactNode }) {
  const { width, height } = size;
  const value = useMemo(() => sizingFor({ width, height }), [width, height]);
  return <SizingContext.Provider value={value}>{children}</SizingContext.Provider>;
}

export function useSizing(): Sizing {
  const sizing = useContext(SizingContext);
  if (!sizing) throw new Error('useSizing needs a SizingRoot above it');
  return sizing;
}
