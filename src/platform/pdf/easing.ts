/**
 * The ease-in-out curve, cubic Bézier (0.42, 0), (0.58, 1): progress 0..1 of time to progress 0..1
 * of the way.
 */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(u) = t for the curve parameter u by Newton steps, then bisection if they stall.
  const x = (u: number) => 3 * 0.42 * u * (1 - u) ** 2 + 3 * 0.58 * u ** 2 * (1 - u) + u ** 3;
  const dx = (u: number) => 3 * 0.42 * (1 - u) ** 2 + 6 * (0.58 - 0.42) * u * (1 - u) + 3 * (1 - 0.58) * u ** 2;
  let u = t;
  for (let i = 0; i < 8; i++) {
    const error = x(u) - t;
    if (Math.abs(error) < 1e-7) break;
    const slope = dx(u);
    if (Math.abs(slope) < 1e-6) break;
    u -= error / slope;
  }
  if (!(u >= 0 && u <= 1) || Math.abs(x(u) - t) > 1e-6) {
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      u = (lo + hi) / 2;
      if (x(u) < t) lo = u;
      else hi = u;
    }
  }
  return 3 * u ** 2 * (1 - u) + u ** 3;
}
