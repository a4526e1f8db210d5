import { useSyncExternalStore } from "react";

export type Listener = () => void;

/** Base of every model: listeners are told when the model changes. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private notices = 0;
  private disposedFlag = false;

  get disposed(): boolean {
    return this.disposedFlag;
  }

  addListener(listener: Listener): void {
    if (!this.disposedFlag) this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** A counter that changes on every notice; React's external-store snapshot. */
  get snapshot(): number {
    return this.notices;
  }

  notifyListeners(): void {
    if (this.disposedFlag) return;
    this.notices++;
    for (const l of [...this.listeners]) l();
  }

  /** Idempotent: a second call does nothing. */
  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.listeners.clear();
  }
}

/** Re-renders the calling component whenever the model notifies. */
export function useNotifier<T extends ChangeNotifier>(model: T): T {
  useSyncExternalStore(
    (cb) => {
      model.addListener(cb);
      return () => model.removeListener(cb);
    },
    () => model.snapshot,
  );
  return model;
}
