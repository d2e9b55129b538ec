import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { HIGH_CONTRAST_KEY, readFlag, SYSTEM_CONTRAST_KEY, writeFlag } from './contrast_storage';
import { CONTRAST_ATTRIBUTE } from './palette_css';
import { type ContrastMode, type Palette, palettes } from './palettes';
import { systemContrastNow, watchSystemContrast } from './system_contrast';

/**
 * On the web the palette follows at once: the colours are custom properties the page's
 * stylesheet sets. On the phones the styles are built from concrete colours when their modules
 * load, so the palette is the one chosen at start-up and a change applies from the next start.
 */
export const CONTRAST_APPLIES_AT_ONCE = Platform.OS === 'web';

/** The guest's choice (on, off or none yet) and the system's request, and the mode they make. */
export class ContrastStore {
  private choice: boolean | null;
  private system: boolean | null;
  private readonly startup: ContrastMode;
  private readonly listeners = new Set<() => void>();
  private stopWatching: (() => void) | null = null;

  constructor() {
    this.choice = readFlag(HIGH_CONTRAST_KEY);
    this.system = systemContrastNow() ?? readFlag(SYSTEM_CONTRAST_KEY);
    this.startup = this.wanted();
  }

  /** The mode the guest's choice asks for, or else the system's. */
  wanted(): ContrastMode {
    return (this.choice ?? this.system ?? false) ? 'more' : 'default';
  }

  /** The mode the screens are drawn in. */
  applied(): ContrastMode {
    return CONTRAST_APPLIES_AT_ONCE ? this.wanted() : this.startup;
  }

  /** The guest turns the high contrast on or off, whatever the system says; kept on the device. */
  choose(on: boolean): void {
    this.choice = on;
    writeFlag(HIGH_CONTRAST_KEY, on);
    if (typeof document !== 'undefined') {
      document.documentElement.setAttribute(CONTRAST_ATTRIBUTE, on ? 'more' : 'default');
    }
    this.notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    this.stopWatching ??= watchSystemContrast((more) => {
      this.system = more;
      if (!CONTRAST_APPLIES_AT_ONCE) writeFlag(SYSTEM_CONTRAST_KEY, more);
      this.notify();
    });
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.stopWatching?.();
        this.stopWatching = null;
      }
    };
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

let shared: ContrastStore | null = null;

/** The process's one store, made on first use. */
export function contrastStore(): ContrastStore {
  shared ??= new ContrastStore();
  return shared;
}

/** Pre-rendered pages are drawn in the design's palette; the page's stylesheet does the rest. */
const serverMode = (): ContrastMode => 'default';

/** The mode the screens are drawn in, following the guest's choice and the system's request. */
export function useContrastMode(): ContrastMode {
  const store = contrastStore();
  return useSyncExternalStore(store.subscribe, () => store.applied(), serverMode);
}

/** The concrete colours in effect, for what computes on colours (Paper, gradients). */
export function usePalette(): Palette {
  return palettes[useContrastMode()];
}

/** The settings' switch: whether high contrast is asked for, and the way to change it. */
export function useHighContrastChoice(): { on: boolean; choose: (on: boolean) => void } {
  const store = contrastStore();
  const wanted = useSyncExternalStore(store.subscribe, () => store.wanted(), serverMode);
  return { on: wanted === 'more', choose: (on) => store.choose(on) };
}
