/**
 * Snack bars, confirmation dialogs and bottom sheets.
 *
 * Mounting: the root layout wraps the router in `AppOverlaysProvider` (inside
 * the theme, safe-area, query and container providers), which gives screens
 * outside any stack a snack-bar host and gives every screen the host of its
 * dialogs and sheets. Each screen stack wraps its `Stack` in
 * `SnackBarHostProvider`, so a stack's snack bars show over that stack and
 * survive the sheet or dialog that asked for them.
 */
import type { ReactNode } from 'react';

import { OverlayHostProvider } from './overlay_host';
import { SnackBarHostProvider } from './snack_bar_host';

export {
  type AppSnackBar,
  type SnackBarHostHandle,
  type SnackBarOptions,
  SnackBarHostProvider,
  showAppSnackBarOn,
  showErrorSnackBarOn,
  useAppSnackBar,
  useSnackBarHost,
} from './snack_bar_host';
export {
  type ConfirmDialogFn,
  type ConfirmDialogOptions,
  useConfirmDialog,
} from './confirm_dialog';
export { type BottomSheetFn, type BottomSheetOptions, useAppBottomSheet } from './app_bottom_sheet';
export { OverlayHostProvider, useOverlayHost } from './overlay_host';

/** The host of confirmation dialogs (it also shows the bottom sheets). */
export const DialogHostProvider = OverlayHostProvider;
/** The host of bottom sheets (it also shows the confirmation dialogs). */
export const BottomSheetHostProvider = OverlayHostProvider;

/** A snack-bar host and the dialog and sheet host in one, for the root layout. */
export function AppOverlaysProvider({ children }: { children?: ReactNode }) {
  return (
    <SnackBarHostProvider>
      <OverlayHostProvider>{children}</OverlayHostProvider>
    </SnackBarHostProvider>
  );
}
