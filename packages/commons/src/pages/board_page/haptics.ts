/** A heavy haptic tap where the device can vibrate; nothing elsewhere. */
export function heavyImpact(): void {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (typeof nav?.vibrate !== 'function') return;
  try {
    nav.vibrate(20);
  } catch {
    // Some browsers refuse to vibrate before the first user gesture; the tap is then silent.
  }
}
