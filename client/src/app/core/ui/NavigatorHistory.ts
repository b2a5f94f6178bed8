import { commonPrefix } from "../utils/commonPrefix";

const MARK = "kestruneNavigator";

/** What one browser history entry of a navigator holds: the stack it shows, and whether a modal is open. */
export interface HistoryPosition {
  /** The pages' addresses (or route names), bottom to top. */
  readonly stack: readonly string[];
  readonly modal: boolean;
}

/** An entry that is none of ours: the one the page was opened on, which the first sync takes over. */
const FOREIGN: HistoryPosition = { stack: ["\0"], modal: false };

export function positionOf(state: unknown): HistoryPosition | undefined {
  const position = (state as Record<string, unknown> | null)?.[MARK] as Partial<HistoryPosition> | undefined;
  const stack = position?.stack;
  if (!Array.isArray(stack) || stack.length === 0 || !stack.every((path) => typeof path === "string")) return undefined;
  return { stack, modal: position?.modal === true };
}

/**
 * Keeps the browser's history in step with a navigator: one entry per page, each holding the stack up to
 * it (so a reload can rebuild it), and one more while a modal is open, so that Back closes it. With
 * `withUrls` each entry carries its page's address. Back and Forward are told to `onTraverse`; the
 * navigator then makes its stack match, and `sync` writes what it shows.
 */
export class NavigatorHistory {
  private current: HistoryPosition;
  /** Traversals we started whose popstate has not come yet. */
  private traversals = 0;
  private readonly onPopState = (event: PopStateEvent) => this.popped(event.state);

  constructor(
    private readonly target: Window,
    private readonly withUrls: boolean,
    private readonly wanted: () => HistoryPosition,
    private readonly onTraverse: (position: HistoryPosition) => void,
  ) {
    this.current = positionOf(target.history.state) ?? FOREIGN;
    target.addEventListener("popstate", this.onPopState);
    this.sync();
  }

  detach(): void {
    this.target.removeEventListener("popstate", this.onPopState);
  }

  /**
   * Rewrites the entries from the first page that differs: entries above it are gone back over, the last
   * of them is replaced and the rest pushed. Going back is asynchronous, so the writes wait for it.
   */
  sync(): void {
    if (this.traversals > 0) return;
    const wanted = this.wanted();
    const from = this.current;
    const kept = commonPrefix(from.stack, wanted.stack);
    const writes: HistoryPosition[] = wanted.stack
      .slice(kept)
      .map((_path, index) => ({ stack: wanted.stack.slice(0, kept + index + 1), modal: false }));
    if (wanted.modal) writes.push({ stack: wanted.stack, modal: true });
    const currentIndex = from.stack.length - 1 + (from.modal ? 1 : 0);
    const discarded = currentIndex - kept + 1;
    const back = writes.length > 0 ? discarded - 1 : discarded;
    if (back > 0) {
      this.traversals++;
      this.target.history.go(-back);
      return;
    }
    const [first, ...rest] = writes;
    if (!first) return;
    if (discarded > 0) this.write(first, "replace");
    else this.write(first, "push");
    for (const position of rest) this.write(position, "push");
  }

  private write(position: HistoryPosition, how: "push" | "replace"): void {
    const state = { [MARK]: { stack: position.stack, modal: position.modal } };
    const url = this.withUrls ? position.stack.at(-1) : undefined;
    if (how === "push") this.target.history.pushState(state, "", url);
    else this.target.history.replaceState(state, "", url);
    this.current = position;
  }

  private popped(state: unknown): void {
    const position = positionOf(state);
    if (this.traversals > 0) {
      this.traversals--;
      this.current = position ?? FOREIGN;
      this.sync();
      return;
    }
    // An entry of another page, or of another document, is none of ours to show.
    if (!position) return;
    this.current = position;
    this.onTraverse(position);
    this.sync();
  }
}
