import type { ReactNode } from "react";
import type { ModalBuilder } from "./UiContext";

export interface ModalEntry {
  readonly id: number;
  readonly content: ReactNode;
  /** Closes the modal without a value, as the barrier and the back action do. */
  readonly dismiss: () => void;
}

let nextId = 1;

/** The open modals of one context, the last one on top; each waits only for its own closing. */
export class ModalStack {
  private entries: readonly ModalEntry[] = [];
  private readonly listeners = new Set<() => void>();

  get current(): readonly ModalEntry[] {
    return this.entries;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly ModalEntry[] => this.entries;

  show<T>(build: ModalBuilder<T>): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = nextId++;
      let open = true;
      const close = (value?: T) => {
        if (!open) return;
        open = false;
        this.entries = this.entries.filter((entry) => entry.id !== id);
        this.emit();
        resolve(value);
      };
      this.entries = [...this.entries, { id, content: build(close), dismiss: () => close() }];
      this.emit();
    });
  }

  /** Dismisses the top modal; false when none is open. */
  dismissTop(): boolean {
    const top = this.entries.at(-1);
    if (!top) return false;
    top.dismiss();
    return true;
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
