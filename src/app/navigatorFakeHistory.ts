import type { HistoryPort } from './navigator';

/** A session history in memory, for tests: traversals land on a later task, as in a browser. */
export class FakeHistory implements HistoryPort {
  entries: ('app' | 'guard')[] = ['app'];
  index = 0;
  /** Times a back went past the app's first entry (the app was left). */
  left = 0;
  private listeners = new Set<(onGuard: boolean) => void>();
  private pending = 0;

  isGuard(): boolean {
    return this.entries[this.index] === 'guard';
  }

  pushGuard(): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push('guard');
    this.index++;
  }

  back(): void {
    this.go(-1);
  }

  /** The device's or the browser's back button. */
  userBack(): void {
    this.go(-1);
  }

  userForward(): void {
    this.go(1);
  }

  private go(delta: number): void {
    this.pending++;
    setTimeout(() => {
      this.pending--;
      const target = this.index + delta;
      if (target < 0) {
        this.left++;
        return;
      }
      if (target >= this.entries.length) return;
      this.index = target;
      const onGuard = this.isGuard();
      for (const l of [...this.listeners]) l(onGuard);
    }, 0);
  }

  listen(onPop: (onGuard: boolean) => void): () => void {
    this.listeners.add(onPop);
    return () => this.listeners.delete(onPop);
  }

  /** Resolves once every traversal, and the work it started, has run. */
  async idle(): Promise<void> {
    for (let i = 0; i < 20; i++) {
      await new Promise((r) => setTimeout(r, 0));
      if (this.pending === 0) {
        await new Promise((r) => setTimeout(r, 0));
        if (this.pending === 0) return;
      }
    }
    throw new Error('history never settled');
  }

  /** Entries above the app's own one. */
  get guards(): number {
    return this.entries.slice(0, this.index + 1).filter((e) => e === 'guard').length;
  }
}
