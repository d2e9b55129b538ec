import type { CalendarExportRequest, CalendarExportResult } from './calendar_export_result';

/** Long enough for the browser to have taken the file. */
const KEEP_URL_MS = 60_000;

/** The browser downloads the entries as an iCalendar file, which any calendar imports. */
export async function exportToCalendar(
  request: CalendarExportRequest,
): Promise<CalendarExportResult> {
  // The file's writer is fetched the first time a guest asks for a file.
  const { programmeIcs } = await import('./programme_ics');
  const blob = new Blob([programmeIcs(request.events, request.now)], {
    type: 'text/calendar;charset=utf-8',
  });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = request.fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), KEEP_URL_MS);
  return { kind: 'downloaded', count: request.events.length };
}
