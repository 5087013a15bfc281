export type Listener = () => void;

/**
 * An observable object: listeners are called in registration order, synchronously,
 * on every notifyListeners(). `version` counts notifications, so subscribers that
 * compare snapshots still see a write of an equal value.
 */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Subscribes and returns the unsubscribe function (the shape useSyncExternalStore takes). */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  protected notifyListeners(): void {
    this._version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
