import './diagonal_stripes.css';

/**
 * Parallel 1-px lines at 45° down to the right, 11 px apart along the width, in white at 4 %, over
 * the whole of its positioned parent. It depends only on the size, so CSS draws it.
 */
export function DiagonalStripesPainter() {
  return <div className="diagonal-stripes" aria-hidden="true" />;
}
