import { prefersReducedMotion } from "../../../core/ui/prefersReducedMotion";

/** Spring of the opening menu: mass 0.1, stiffness 40, damping 5 (overdamped, so it never overshoots). */
const MASS = 0.1;
const STIFFNESS = 40;
const DAMPING = 5;
/** How close to its target the spring counts as arrived. */
const TOLERANCE = 0.001;

/** The position at `seconds` of the spring released at rest at 0 and pulled towards 1. */
export function springPosition(seconds: number): number {
  const root = Math.sqrt(DAMPING * DAMPING - 4 * MASS * STIFFNESS);
  const r1 = (-DAMPING + root) / (2 * MASS);
  const r2 = (-DAMPING - root) / (2 * MASS);
  // x(0) = 0 and x'(0) = 0 fix the two terms.
  const c2 = r1 / (r2 - r1);
  const c1 = -1 - c2;
  return 1 + c1 * Math.exp(r1 * seconds) + c2 * Math.exp(r2 * seconds);
}

type Listener = (value: number) => void;

/**
 * Drives the side menu from 0 (closed) to 1 (open): a spring to open, a linear run back over the
 * duration to close. Listeners get every frame's value and write it straight into the transforms,
 * so the animation costs no React render.
 */
export class SideMenuAnimationController {
  private currentValue = 0;
  private frame: number | undefined;
  private running: "forward" | "reverse" | undefined;
  private finish: (() => void) | undefined;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly durationMs: number) {}

  get value(): number {
    return this.currentValue;
  }

  get isReversing(): boolean {
    return this.running === "reverse";
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Resolves when the spring has settled at 1 (or when another run takes over). */
  animateWithSpring(): Promise<void> {
    const from = this.currentValue;
    return this.run("forward", (elapsed) => {
      const position = springPosition(elapsed / 1000);
      const value = from + (1 - from) * position;
      return { value: Math.min(1, Math.max(0, value)), done: Math.abs(1 - position) < TOLERANCE };
    });
  }

  /** Runs back to 0, taking the part of the duration that the distance left asks for. */
  reverse(): Promise<void> {
    const from = this.currentValue;
    const total = this.durationMs * from;
    return this.run("reverse", (elapsed) => {
      const done = total <= 0 || elapsed >= total;
      return { value: done ? 0 : from * (1 - elapsed / total), done };
    });
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private run(
    direction: "forward" | "reverse",
    at: (elapsedMs: number) => { value: number; done: boolean },
  ): Promise<void> {
    this.stop();
    this.running = direction;
    return new Promise((resolve) => {
      this.finish = resolve;
      if (prefersReducedMotion()) {
        this.set(direction === "forward" ? 1 : 0);
        this.stop();
        return;
      }
      const startTime = performance.now();
      const step = (time: number) => {
        const { value, done } = at(Math.max(0, time - startTime));
        this.set(done ? (direction === "forward" ? 1 : 0) : value);
        if (done) this.stop();
        else this.frame = requestAnimationFrame(step);
      };
      this.frame = requestAnimationFrame(step);
    });
  }

  private stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.running = undefined;
    const finish = this.finish;
    this.finish = undefined;
    finish?.();
  }

  private set(value: number): void {
    this.currentValue = value;
    for (const listener of this.listeners) listener(value);
  }
}
