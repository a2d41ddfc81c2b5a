/**
 * The base of every view model: a change notifier. Screens read it through selectors, so
 * only the parts that depend on a changed value re-render.
 */
export abstract class ViewModel {
  // True private fields: subclasses name their own members freely.
  readonly #listeners = new Set<() => void>();
  #disposed = false;

  addListener(listener: () => void): void {
    if (!this.#disposed) this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** Tells every listener that the model changed. After `dispose` it does nothing. */
  notifyListeners(): void {
    if (this.#disposed) return;
    for (const l of [...this.#listeners]) l();
  }

  /** Releases the model's resources. Subclasses that hold subscriptions or timers extend it. */
  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
