/** Loads the picture viewer's code on demand; the web build serves it as a bundle of its own. */
export function loadZoomableImageViewer() {
  return import('./ZoomableImageViewer');
}
