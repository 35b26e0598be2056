// The page's own splash picture (public/index.html) lies over the app until the app has drawn
// its first frame beneath it, and then goes. Phones have no page, so nothing happens there.
const PAGE_SPLASH_ID = 'page-splash';

export function removePageSplashAfterNextFrame(): void {
  const splash = globalThis.document?.getElementById(PAGE_SPLASH_ID);
  if (splash == null) return;
  // Gone in the frame after the next one: by then the app's first frame has been painted under
  // the picture, and the picture itself has been painted if its image had arrived.
  requestAnimationFrame(() => requestAnimationFrame(() => splash.remove()));
}
