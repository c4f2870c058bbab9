/**
 * A generation counter that tells a presenter whether the result of an asynchronous operation was
 * overtaken: only the most recently begun operation is current, and invalidate or dispose make
 * every running one stale at once.
 */
export class OperationGuard {
  #generation = 0n;
  #disposed = false;

  get generation(): bigint {
    return this.#generation;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  begin(): bigint {
    if (this.#disposed) throw new Error('OperationGuard is disposed');
    this.#generation += 1n;
    return this.#generation;
  }

  isCurrent(token: bigint): boolean {
    return !this.#disposed && this.#generation === token;
  }

  invalidate(): void {
    if (!this.#disposed) this.#generation += 1n;
  }

  dispose(): void {
    this.#disposed = true;
    this.#generation += 1n;
  }
}
