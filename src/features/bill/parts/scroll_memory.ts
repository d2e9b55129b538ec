import { useState } from 'react';

/** Scroll offsets of a screen's lists by storage key, kept while the screen lives. */
export interface ScrollMemory {
  offset(key: string): number;
  remember(key: string, offset: number): void;
}

export function useScrollMemory(): ScrollMemory {
  const [memory] = useState<ScrollMemory>(() => {
    const offsets = new Map<string, number>();
    return {
      offset: (key) => offsets.get(key) ?? 0,
      remember: (key, offset) => {
        offsets.set(key, offset);
      },
    };
  });
  return memory;
}
