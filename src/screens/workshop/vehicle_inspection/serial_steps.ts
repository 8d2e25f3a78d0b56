// Steps started one after the other take effect in that order: each waits for the one before it to
// finish, its loads included. A step that fails does not stop the ones after it.

export class SerialSteps {
  private tail: Promise<void> = Promise.resolve();

  /** Runs `step` once every step started before it has finished. */
  run(step: () => Promise<void>): Promise<void> {
    const next = this.tail.then(step);
    this.tail = next.catch(() => undefined);
    return next;
  }
}
