import { type ReactNode, useCallback, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

export interface LiveAnnouncer {
  /** Has screen readers read the text politely, after what they are saying now. */
  announce(text: string): void;
  /** The web's live region; render it once on the page that announces. Nothing on the phones. */
  readonly region: ReactNode;
}

/**
 * Polite announcements of a page: on the phones through the platform's announcement, on the web
 * through a visually hidden status region whose new text the reader picks up.
 */
export function useLiveAnnouncer(testID?: string): LiveAnnouncer {
  const [said, setSaid] = useState<{ text: string; count: number }>({ text: '', count: 0 });
  const announce = useCallback((text: string) => {
    if (Platform.OS !== 'web') {
      AccessibilityInfo.announceForAccessibility(text);
      return;
    }
    setSaid((now) => ({ text, count: now.count + 1 }));
  }, []);
  const region =
    Platform.OS === 'web' ? (
      <Text testID={testID} role="status" aria-live="polite" style={styles.hidden}>
        {/* A new node per announcement, so the same words twice are read twice. */}
        {said.text === '' ? null : <Text key={said.count}>{said.text}</Text>}
      </Text>
    ) : null;
  return { announce, region };
}

const styles = StyleSheet.create({
  // Read, not seen: one pixel, clipped, out of the layout.
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
