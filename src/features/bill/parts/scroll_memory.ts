import { useRef } from 'react';

/** Scroll offsets of a screen's lists by storage key, kept while the screen lives. */
export interface ScrollMemory {
  offset(key: string): number;
  remember(key: string, offset: number): void;
}

export function useScrollMemory(): ScrollMemory {
  const memory = useRef<ScrollMemory | null>(null);
  if (memory.current === null) {
    const offsets = new Map<string, number>();
    memory.current = {
      offset: (key) => offsets.get(key) ?? 0,
      remember: (key, offset) => {
        offsets.set(key, offset);
      },
    };
  }
  return memory.current;
}
