// Points and rupees as the wallet screens write them.
import { toPoints } from '../../utils/money';
import { formatPoints } from '../home/components/top_app_bar';

/** Points: grouped by thousands, up to four decimals. */
export const pts = (hundredths: number): string => formatPoints(toPoints(hundredths));

/** Whole rupees grouped by thousands ("#,##0"). */
export const rupees = (hundredths: number): string => formatPoints(Math.round(toPoints(hundredths)));
