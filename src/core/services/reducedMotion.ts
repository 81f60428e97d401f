/** Whether the phone asks for less motion: screens and menus then change at once, without moving. */
export function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
