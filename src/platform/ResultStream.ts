/** A small listener set: what each SDK's result stream is in our layers. */
export class ResultStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): { cancel(): void } {
    // Wrapped, so the same function subscribed twice gets two subscriptions.
    const own = (value: T) => listener(value);
    this.listeners.add(own);
    return { cancel: () => this.listeners.delete(own) };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  get size(): number {
    return this.listeners.size;
  }
}
