// The filter models' broadcast refresh signal: each value reaches the
// listeners subscribed when it was sent, after the sending handler has
// returned (a microtask later) and before the next paint.

export type IntListener = (value: number) => void;

export class RefreshStream {
  private listeners = new Set<IntListener>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** Subscribes; the returned function ends the subscription. */
  listen(l: IntListener): () => void {
    if (this.closed) return () => {};
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  add(value: number): void {
    if (this.closed) return;
    const to = [...this.listeners];
    queueMicrotask(() => {
      for (const l of to) if (this.listeners.has(l)) l(value);
    });
  }

  /** Ends every subscription; later values are dropped. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
