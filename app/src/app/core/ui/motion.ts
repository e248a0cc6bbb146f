// The reader's wish for less motion, as the phone's accessibility settings state it. Screens and
// Ionic's own transitions read it once, when they start: slides, fades, flips and shimmers then
// give way to plain changes.

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
