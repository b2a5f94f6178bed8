/**
 * Finds the curve parameter whose x equals the given progress, then returns the curve's y there.
 */
const X1 = 0.42;
const X2 = 0.58;

function bezier(t: number, p1: number, p2: number): number {
  const u = 1 - t;
  return 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t;
}

/** The standard ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1), at progress `x` from 0 to 1. */
export function easeInOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  let low = 0;
  let high = 1;
  let t = x;
  // Halving works because x rises with `t`; 30 rounds narrow it to about 1e-9.
  for (let i = 0; i < 30; i++) {
    t = (low + high) / 2;
    if (bezier(t, X1, X2) < x) low = t;
    else high = t;
  }
  return bezier(t, 0, 1);
}
