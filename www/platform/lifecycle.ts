// App lifecycle events of the phone bridge: device-ready once the page has
// loaded, pause whenever the page is hidden.

export function onDeviceReady(handler: () => void): void {
  const fire = () => window.setTimeout(handler, 0);
  if (document.readyState === 'complete') fire();
  else window.addEventListener('load', fire, { once: true });
}

export function onPause(handler: () => void): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') handler();
  });
}
