// A cancel token: one per screen model, handed to every request of the model
// and cancelled when the model is disposed.
export class CancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(reason = "cancelled"): void {
    if (!this.isCancelled) this.controller.abort(reason);
  }
}
