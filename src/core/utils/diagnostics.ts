/**
 * The diagnostic log of the infrastructure steps that must not fail (token store, background
 * revocation, unexpected refresh failures). Lines carry the error's kind and message only, never
 * a request's headers or body, and are never shown to the guest.
 */
export type DiagnosticLog = (line: string) => void;

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export const consoleDiagnostics: DiagnosticLog = (line) => {
  console.warn(line);
};
