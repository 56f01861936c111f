// Immersive full screen and the orientation lock. A desktop browser grants
// neither without a user gesture: both are best effort and never fatal.

export function immersiveMode(): void {
  const request = document.documentElement.requestFullscreen?.bind(document.documentElement);
  if (!request) return;
  request({ navigationUI: 'hide' }).catch(() => undefined);
}

export function lockOrientation(orientation: 'landscape'): void {
  const lockable = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  if (typeof lockable?.lock !== 'function') return;
  try {
    lockable.lock(orientation).catch(() => undefined);
  } catch {
    // not supported here
  }
}
