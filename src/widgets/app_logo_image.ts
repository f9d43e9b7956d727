// The logo as a small SVG, drawn sharp at every size. The built page carries it once, written into
// the page as its tab icon and splash (a data address); the app draws that same address, taken from
// the page, so its script holds no second copy and the picture is already decoded when the app's
// splash takes over. Where the page has none (the dev server, tests) the app loads the file.
import { pageSvgIcon } from '../platform/page';
import logoFile from './app_logo.svg?no-inline';

export const LOGO_IMAGE_URL: string = pageSvgIcon() ?? logoFile;
