/**
 * F11 toggles full screen through the browser's Fullscreen API, once per key press: the repeats
 * of a held key are ignored. A browser that refuses leaves an unhandled rejection, which the
 * error capture logs like any other background failure.
 */
export function installFullScreenToggle(): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'F11') return;
    event.preventDefault();
    if (event.repeat) return;
    void (document.fullscreenElement
      ? document.exitFullscreen()
      : document.documentElement.requestFullscreen());
  };
  window.addEventListener('keydown', onKeyDown);
  return () => window.removeEventListener('keydown', onKeyDown);
}
