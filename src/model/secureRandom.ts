/** A uniform integer in 0..n-1 from the platform's cryptographic generator (n ≥ 1). */
export function secureRandomInt(n: number): number {
  if (!Number.isInteger(n) || n < 1) throw new RangeError(`secureRandomInt: ${n}`);
  if (n === 1) return 0;
  // Rejection sampling keeps the draw uniform for every n.
  const limit = Math.floor(0x1_0000_0000 / n) * n;
  const buf = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(buf);
    const x = buf[0]!;
    if (x < limit) return x % n;
  }
}
