import type { ApiClient } from '@/core/api/api_client';

/** The password change; it ends every sign-in of the guest on the server. */
export class SettingsRepository {
  constructor(private readonly api: ApiClient) {}

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    await this.api.postVoid('/auth/change-password', {
      data: { current_password: currentPassword, new_password: newPassword },
    });
  }
}
