import type { ProgrammeEvent } from '@/core/models/programme';

/** How an export ended, for the snack bar. */
export type CalendarExportResult =
  | { readonly kind: 'added'; readonly count: number }
  | { readonly kind: 'downloaded'; readonly count: number }
  | { readonly kind: 'denied' }
  | { readonly kind: 'no_calendar' }
  | { readonly kind: 'cancelled' };

/** A calendar of the phone the guest may choose. */
export interface CalendarChoice {
  readonly id: string;
  readonly title: string;
  /** The account it belongs to, when the phone names one. */
  readonly account: string | null;
}

export interface CalendarExportRequest {
  readonly events: readonly ProgrammeEvent[];
  /** The zone the events are shown in on the phone: the clinic's. */
  readonly timeZone: string;
  /** The name of the file on the web. */
  readonly fileName: string;
  readonly now: Date;
  /** Asks the guest which of several calendars to use; null when the guest declines. */
  readonly choose: (calendars: readonly CalendarChoice[]) => Promise<string | null>;
}

/** The line that marks an event of the phone's calendar as this entry's, so it is found again. */
export const eventMarker = (event: ProgrammeEvent): string => `Tavra: ${event.uid}`;
