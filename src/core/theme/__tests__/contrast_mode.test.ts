/*
 * Checks how the guest's stored choice and the system's request combine into one contrast mode.
 * Storage is replaced by a map and the system watcher by a captured callback. A test builds a
 * store, whose constructor reads the map, then subscribes, since only subscribing fills
 * mockSystem, and plays the system by calling it. The map outlives a store within a test, so
 * building a second store stands for a restart.
 */
import { ContrastStore } from '../contrast_mode';

// The store of the contrast mode, with the device's storage and the system's request stood in.
const mockStored = new Map<string, boolean>();
// Jest lifts this call above the imports and lets the factory use outer variables because their
// names start with mock.
jest.mock('../contrast_storage', () => ({
  HIGH_CONTRAST_KEY: 'tavra.high_contrast',
  SYSTEM_CONTRAST_KEY: 'tavra.system_contrast',
  // A stored false survives the ?? here, so an explicit off stays distinct from no choice.
  readFlag: (key: string) => mockStored.get(key) ?? null,
  writeFlag: (key: string, on: boolean) => mockStored.set(key, on),
}));
let mockSystem: ((more: boolean) => void) | null = null;
const mockStopWatching = jest.fn();
jest.mock('../system_contrast', () => ({
  // With null here the constructor falls back to the stored system flag, which the start-up cases
  // fill.
  systemContrastNow: () => null,
  watchSystemContrast: (onChange: (more: boolean) => void) => {
    mockSystem = onChange;
    return mockStopWatching;
  },
}));

beforeEach(() => {
  mockStored.clear();
  mockSystem = null;
  mockStopWatching.mockClear();
});

describe('the contrast mode', () => {
  test.each<[string, boolean | null, boolean | null, 'more' | 'default']>([
    ['nothing chosen, nothing asked', null, null, 'default'],
    ['the system asked last time', null, true, 'more'],
    ['the guest turned it off though the system asks', false, true, 'default'],
    ['the guest turned it on though the system does not ask', true, false, 'more'],
  ])('at start-up, %s: %s', (_, choice, system, want) => {
    if (choice !== null) mockStored.set('tavra.high_contrast', choice);
    if (system !== null) mockStored.set('tavra.system_contrast', system);
    const store = new ContrastStore();
    expect([store.wanted(), store.applied()]).toEqual([want, want]);
  });

  test("the guest's choice is kept on the device and wins over the system's later requests", () => {
    const store = new ContrastStore();
    const listener = jest.fn();
    const stop = store.subscribe(listener);
    store.choose(true);
    expect(mockStored.get('tavra.high_contrast')).toBe(true);
    mockSystem?.(false);
    expect(store.wanted()).toBe('more');
    store.choose(false);
    mockSystem?.(true);
    expect(store.wanted()).toBe('default');
    // Two choices and two system requests make four calls: listeners are told even when the wanted
    // mode stays the same.
    expect(listener).toHaveBeenCalledTimes(4);
    stop();
    expect(mockStopWatching).toHaveBeenCalledTimes(1);
    // A new start reads the choice back.
    expect(new ContrastStore().wanted()).toBe('default');
  });

  test('on a phone a change is wanted at once and drawn from the next start, the system remembered', () => {
    const store = new ContrastStore();
    store.subscribe(() => undefined);
    mockSystem?.(true);
    expect([store.wanted(), store.applied()]).toEqual(['more', 'default']);
    expect(mockStored.get('tavra.system_contrast')).toBe(true);
    expect(new ContrastStore().applied()).toBe('more');
  });
});
