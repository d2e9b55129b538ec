import { useCallback } from 'react';

import { useOverlayHost } from '@/core/overlays/dialogs';

import { PasswordDialog } from './password_dialog';

/**
 * Opens the password dialog; completes with true once the password was changed. Tapping beside
 * it does not close it, and neither does back or Escape while the change runs.
 */
export function usePasswordDialog(): () => Promise<boolean> {
  const host = useOverlayHost();
  return useCallback(() => {
    if (!host) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const busy = { current: false };
      let settled = false;
      let id = 0;
      const finish = (changed: boolean) => {
        if (settled) return;
        settled = true;
        host.remove(id);
        resolve(changed);
      };
      id = host.push({
        render: () => <PasswordDialog onClose={finish} busyRef={busy} />,
        onDismissRequest: () => {
          if (!busy.current) finish(false);
        },
        onHostGone: () => {
          settled = true;
          resolve(false);
        },
      });
    });
  }, [host]);
}
