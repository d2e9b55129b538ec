/**
 * The phone's calendars for the tests, as the module factory of `jest.mock('expo-calendar', …)`
 * (jest.setup.ts installs it for every suite). `phoneCalendar` holds the events added, the
 * guest's answer to the permission and to the system's calendar picker.
 */

export interface CalendarEventDetails {
  title?: string;
  location?: string;
  startDate?: Date | string;
  endDate?: Date | string;
  timeZone?: string;
  notes?: string;
}

export interface StoredEvent extends CalendarEventDetails {
  readonly id: string;
  readonly calendarId: string;
}

export const phoneCalendar = {
  events: [] as StoredEvent[],
  granted: true,
  /** The calendar the system's picker gives, or null when the guest closes it. */
  picked: 'personal' as string | null,
  reset() {
    this.events = [];
    this.granted = true;
    this.picked = 'personal';
  },
};

let nextId = 1;

function calendarObject(id: string) {
  const eventObject = (stored: StoredEvent) => ({
    ...stored,
    update: jest.fn(async (details: CalendarEventDetails) => {
      const i = phoneCalendar.events.findIndex((e) => e.id === stored.id);
      phoneCalendar.events[i] = { ...phoneCalendar.events[i], ...details };
    }),
  });
  return {
    id,
    title: id,
    allowsModifications: true,
    source: { name: 'phone' },
    listEvents: jest.fn(async (from: Date, to: Date) =>
      phoneCalendar.events
        .filter(
          (e) =>
            e.calendarId === id &&
            new Date(e.endDate!).getTime() >= from.getTime() &&
            new Date(e.startDate!).getTime() <= to.getTime(),
        )
        .map(eventObject),
    ),
    createEvent: jest.fn(async (details: CalendarEventDetails) => {
      const stored = { ...details, id: String(nextId++), calendarId: id };
      phoneCalendar.events.push(stored);
      return eventObject(stored);
    }),
  };
}

export function expoCalendarMock() {
  const permission = () => ({
    granted: phoneCalendar.granted,
    status: phoneCalendar.granted ? 'granted' : 'denied',
  });
  return {
    requestCalendarPermissions: jest.fn(async () => permission()),
    getCalendarPermissions: jest.fn(async () => permission()),
    presentPicker: jest.fn(async () =>
      phoneCalendar.picked === null ? null : calendarObject(phoneCalendar.picked),
    ),
    getCalendars: jest.fn(async () => [calendarObject('personal'), calendarObject('work')]),
  };
}
