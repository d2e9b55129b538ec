/*
 * Turns a yes/no question into a promise: the hook pushes a layer onto the overlay host and
 * resolves once that layer has an answer. The buttons and the barrier report through `onAnswer`,
 * the back action through `onDismissRequest`, and all of them meet in one `finish` closure that
 * takes the layer down and settles the promise. The dialog component holds no state and never
 * closes itself. Each call keeps its own `settled` flag and layer id, so several open
 * confirmations don't affect one another.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { buttonStyles, dialogStyles } from '@/core/theme/app_theme';
import { radii } from '@/core/theme/radii';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

import { useOverlayHost } from './overlay_host';

export interface ConfirmDialogOptions {
  title: string;
  message: string;
  confirmLabel: string;
  /** Defaults to "Отмена". */
  cancelLabel?: string;
  /** Paints the confirm button red. */
  destructive?: boolean;
}

/** Asks for a confirmation; true only when the confirm button was pressed. */
export type ConfirmDialogFn = (options: ConfirmDialogOptions) => Promise<boolean>;

/**
 * Confirmation dialogs on the overlay host serving this component. Any way
 * of closing other than the confirm button (cancel, tapping outside, back)
 * gives false; without a host the answer is false at once.
 */
export function useConfirmDialog(): ConfirmDialogFn {
  const host = useOverlayHost();
  // The host's handle is memoized, so this function keeps its identity between renders and can sit
  // in dependency lists.
  return useCallback(
    (options) => {
      if (!host) return Promise.resolve(false);
      return new Promise<boolean>((resolve) => {
        // The first answer wins: if cancel and then confirm are pressed before the layer is gone,
        // the second call returns early, the result stays false and `remove` runs once.
        let settled = false;
        // Assigned when `push` returns; `finish` reads it only later, from a press or the back
        // action, so it removes the right layer.
        let id = 0;
        const finish = (answer: boolean) => {
          if (settled) return;
          settled = true;
          // Removal is queued before the promise settles, so a caller that opens another layer
          // after its `await` adds it after this one was taken out.
          host.remove(id);
          resolve(answer);
        };
        id = host.push({
          render: () => <ConfirmDialog {...options} onAnswer={finish} />,
          onDismissRequest: () => finish(false),
          // No `remove` here, as the host is unmounting with its layers; resolving keeps the
          // caller's `await` from hanging forever.
          onHostGone: () => {
            settled = true;
            resolve(false);
          },
        });
      });
    },
    [host],
  );
}

function ConfirmDialog({
  title,
  message,
  confirmLabel,
  cancelLabel = 'Отмена',
  destructive = false,
  onAnswer,
}: ConfirmDialogOptions & { onAnswer: (answer: boolean) => void }) {
  return (
    <View style={styles.centre}>
      <Pressable
        testID="confirm_dialog_barrier"
        accessibilityRole="button"
        accessibilityLabel="Закрыть"
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => onAnswer(false)}
      />
      <View
        testID="confirm_dialog"
        accessibilityViewIsModal
        role="alertdialog"
        aria-modal
        aria-label={title}
        style={[dialogStyles.container, styles.dialog]}
      >
        <Text accessibilityRole="header" style={dialogStyles.title}>
          {title}
        </Text>
        <Text style={[dialogStyles.content, styles.message]}>{message}</Text>
        <View style={styles.actions}>
          <Button
            mode="text"
            testID="confirm_dialog_cancel"
            textColor={AppColors.greyText}
            labelStyle={styles.actionLabel}
            onPress={() => onAnswer(false)}
          >
            {cancelLabel}
          </Button>
          <Button
            mode="contained"
            testID="confirm_dialog_ok"
            buttonColor={destructive ? AppColors.red : AppColors.green}
            textColor={AppColors.white}
            style={styles.confirm}
            contentStyle={styles.confirmContent}
            labelStyle={buttonStyles.filled.labelStyle}
            onPress={() => onAnswer(true)}
          >
            {confirmLabel}
          </Button>
        </View>
      </View>
    </View>
  );
}

/**
 * The box fills the width inside the `centre` padding up to 560, and `flexWrap` moves long button
 * labels onto a second row instead of squeezing them.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  dialog: { width: '100%', maxWidth: 560, padding: space.xl },
  message: { marginTop: space.l },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: space.xl,
    gap: space.s,
  },
  actionLabel: { fontSize: textSize.bodyLarge, fontWeight: '600' },
  confirm: { borderRadius: radii.m, minWidth: 64 },
  confirmContent: { minHeight: 44 },
});
