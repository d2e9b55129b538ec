import type { Programme } from '@/core/models/programme';
import { describeError, type DiagnosticLog } from '@/core/utils/diagnostics';

import type { ReminderNotifications } from './reminder_notifications_port';
import { planReminders, reconcileReminders, type ReminderSettings } from './reminder_plan';

export interface ReminderSyncDeps {
  readonly notifications: ReminderNotifications;
  readonly settings: () => Promise<ReminderSettings>;
  /** The programme from today on; read only when reminders are on and a guest is signed in. */
  readonly programme: () => Promise<Programme>;
  readonly now: () => Date;
  readonly log: DiagnosticLog;
}

/**
 * Keeps the phone's pending reminders equal to the plan. One run at a time: a request during a
 * run asks for one more run after it, which reads everything afresh, so the last word (a
 * sign-out, the setting turned off) is always the one that holds.
 */
export class ReminderSync {
  private running: Promise<void> | null = null;
  private again = false;
  private signedIn = false;

  constructor(private readonly deps: ReminderSyncDeps) {}

  /** Brings the reminders up to date for a guest signed in or not; completes when they are. */
  sync(signedIn: boolean): Promise<void> {
    this.signedIn = signedIn;
    if (this.running !== null) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await this.runOnce();
        } while (this.again);
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }

  private async runOnce(): Promise<void> {
    const { notifications, log } = this.deps;
    try {
      const settings = await this.deps.settings();
      const active = this.signedIn && settings.enabled;
      // Without a guest or with reminders off nothing is read from the server: every one goes.
      const programme = active ? await this.deps.programme() : null;
      if (this.again) return;
      const wanted =
        programme === null
          ? []
          : planReminders(programme, settings, this.deps.now(), notifications.limit);
      const plan = reconcileReminders(wanted, await notifications.pendingIds());
      for (const id of plan.cancel) await notifications.cancel(id);
      for (const reminder of plan.schedule) await notifications.schedule(reminder);
    } catch (error) {
      // Offline or refused: the reminders already set stay until the next run can read the
      // programme.
      log(`reminders: not brought up to date (${describeError(error)})`);
    }
  }
}
