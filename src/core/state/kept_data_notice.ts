type Listener = () => void;

/**
 * The moment of the data shown from the device while the server cannot be reached, or null.
 * Set when a load fails for the connection and kept data is shown instead (the oldest such
 * moment while several are shown); cleared by any answer of the server and at sign-out.
 */
export class KeptDataNotice {
  private at: number | null = null;
  private readonly listeners = new Set<Listener>();

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly moment = (): number | null => this.at;

  report(at: number): void {
    if (this.at !== null && this.at <= at) return;
    this.at = at;
    this.notify();
  }

  clear(): void {
    if (this.at === null) return;
    this.at = null;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
