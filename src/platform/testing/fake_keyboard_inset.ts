/*
 * Simulates the on-screen keyboard's height: show and hide go through one setter that stores the
 * value and tells the subscribers.
 */
import type { KeyboardInset } from '../keyboard_inset';

/** A keyboard that tests open and close by hand. */
export class FakeKeyboardInset implements KeyboardInset {
  private listeners = new Set<() => void>();
  private height = 0;

  get value(): number {
    return this.height;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  show(height: number): void {
    this.set(height);
  }

  hide(): void {
    this.set(0);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(height: number): void {
    // Repeating the current height notifies nobody, so hide on a closed keyboard is silent.
    if (height === this.height) return;
    this.height = height;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const l of [...this.listeners]) l();
  }
}
