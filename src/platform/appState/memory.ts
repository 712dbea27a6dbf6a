/** The twin: tests report foreground and background with `emit`. */
import type { AppState } from './contract';

export class MemoryAppState implements AppState {
  private listeners = new Set<(active: boolean) => void>();
  onChange(listener: (active: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(active: boolean): void {
    for (const l of [...this.listeners]) l(active);
  }
}
