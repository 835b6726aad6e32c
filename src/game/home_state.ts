// Placeholder: the connectivity monitor and game links are built here next.
// The public surface below is what the home screen relies on.

export interface HomeSnapshot {
  lang: string;
  connectionStatus: '' | 'Online' | 'Offline';
  isLoading: boolean;
  paidUrl: string;
}

export class HomeState {
  private snapshot: HomeSnapshot = { lang: 'arb', connectionStatus: '', isLoading: true, paidUrl: '' };
  private listeners = new Set<() => void>();
  private loadingTimer: ReturnType<typeof setTimeout> | undefined;

  /** Starts the timers; called once when the home screen mounts. */
  start(): void {
    this.loadingTimer = setTimeout(() => this.update({ isLoading: false }), 7000);
  }

  dispose(): void {
    clearTimeout(this.loadingTimer);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The same object until a field changes. */
  getSnapshot = (): HomeSnapshot => this.snapshot;

  setLang(lang: string): void {
    this.update({ lang });
  }

  private update(change: Partial<HomeSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of this.listeners) listener();
  }
}
