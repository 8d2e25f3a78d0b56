// One send at a time: a send asked for while another is in flight waits for it, so that a
// document is never handed to the ERP twice at once.
export class SendQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(send: () => Promise<T>): Promise<T> {
    const next = this.tail.then(send, send);
    this.tail = next.catch(() => undefined);
    return next;
  }
}
