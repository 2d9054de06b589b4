/** F11 toggles full screen through the browser's Fullscreen API; key repeats are ignored. */
export function installFullScreenToggle(): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'F11' || event.repeat) return;
    event.preventDefault();
    const toggle = document.fullscreenElement
      ? document.exitFullscreen()
      : document.documentElement.requestFullscreen();
    toggle.catch((error: unknown) => {
      // A browser that refuses full screen is an uncaught error like any other: it reaches the log.
      setTimeout(() => {
        throw error instanceof Error ? error : new Error(String(error));
      });
    });
  };
  window.addEventListener('keydown', onKeyDown);
  return () => window.removeEventListener('keydown', onKeyDown);
}
