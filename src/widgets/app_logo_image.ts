// The logo as a small SVG written into the page itself (a data address, never a file of its own),
// drawn sharp at every size. index.html's splash draws the very same address, so it paints with the
// page's first frame, and when the app's splash takes over the picture is already decoded.
import logoUrl from './app_logo.svg?inline';

export const LOGO_IMAGE_URL: string = logoUrl;
