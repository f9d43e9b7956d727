// The logo as a picture, for the home screen's top bar. The built page carries it once, written
// into the page as its tab icon and splash (a data address); the bar draws that same address, taken
// from the page, so the script holds no second copy. Where the page has none (the dev server,
// tests) the file is loaded. The splash and login screens draw it as inline shapes (`AppLogo`).
import { pageSvgIcon } from '../platform/page';
import logoFile from './app_logo.svg?no-inline';

export const LOGO_IMAGE_URL: string = pageSvgIcon() ?? logoFile;
