import { cloneElement, type ReactElement } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

/**
 * Shows a text as it is and gives screen readers a wording of their own in its place, for what a
 * reader says badly as written («18 630,00₽» is read «18 630 рублей»). On the phones the text
 * (or a box of texts) carries it as its accessibility label; on the web, where a plain text may not be named, the
 * text is hidden from readers and the wording sits beside it, visually hidden.
 */
export function SpokenAs({ spoken, children }: { spoken: string; children: ReactElement }) {
  if (Platform.OS !== 'web') {
    return cloneElement(
      children as ReactElement<{ accessible?: boolean; accessibilityLabel?: string }>,
      { accessible: true, accessibilityLabel: spoken },
    );
  }
  return (
    <>
      {cloneElement(children as ReactElement<{ 'aria-hidden'?: boolean }>, {
        'aria-hidden': true,
      })}
      <Text style={styles.hidden}>{spoken}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  // Read, not seen: one pixel, clipped, out of the layout.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    // A one-pixel box of a long text must not widen the page.
    whiteSpace: 'nowrap',
  } as object,
});
