// index.html draws the splash before any script runs; the app's splash screen takes its place.
// Both spinners turn at the same speed, so the app's one starts from the page's phase and the
// handover shows no jump.

let spinnerStart: CSSNumberish | null = null;

/** Notes the page splash's spinner phase; call just before the app's first render replaces it. */
export function takeBootSplash(root: ParentNode): void {
  const spinner = root.querySelector('.boot-splash__spinner');
  spinnerStart = spinner?.getAnimations?.()[0]?.startTime ?? null;
}

/** Starts the app spinner's turn where the page's spinner was; only the first call does. */
export function continueBootSpinner(spinner: Element | null): void {
  const start = spinnerStart;
  spinnerStart = null;
  if (!spinner || start === null) return;
  const turn = spinner.getAnimations?.()[0];
  if (turn) turn.startTime = start;
}
