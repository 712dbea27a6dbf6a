/**
 * The built `index.html` fetches the app's stylesheets without applying them, so the start
 * screen drawn from the file itself paints as soon as it arrives. They are applied here, before
 * the app mounts over the start screen, so no screen is ever drawn unstyled.
 */
export function applyAppStyles(): Promise<void> {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[data-app-style]')];
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          // a stylesheet that fails to arrive leaves the app usable, only unstyled
          link.addEventListener('load', () => resolve(), { once: true });
          link.addEventListener('error', () => resolve(), { once: true });
          link.rel = 'stylesheet';
        }),
    ),
  ).then(() => undefined);
}
