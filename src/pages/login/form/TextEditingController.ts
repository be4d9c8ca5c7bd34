import { makeObservable, observable } from 'mobx';

/** The text of one input field, observable, with change listeners. */
export class TextEditingController {
  value = '';
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor() {
    makeObservable(this, { value: observable });
  }

  get text(): string {
    return this.value;
  }

  /** A change notifies the listeners; setting the same text again does not. */
  set text(next: string) {
    if (this.disposed || next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** After this the controller takes no more text and notifies nobody. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
