// The logo as a small SVG file of its own (never inlined into a script), drawn sharp at every size.
// index.html's splash loads the very same file, so when the app's splash takes over, the picture is
// already decoded and shows in the same frame.
import logoUrl from './app_logo.svg?no-inline';

export const LOGO_IMAGE_URL: string = logoUrl;
