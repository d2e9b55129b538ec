import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

/** Touch already scrolls a horizontal strip on the phones; the web adds its own (see .web). */
export function useStripPointerGestures(_scroll: RefObject<ScrollView | null>): void {}
