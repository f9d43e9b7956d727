// Points and rupees as the wallet screens write them.
import { formatPoints, percentNumber, toPoints } from '../../utils/money';

/** Points: grouped by thousands, up to four decimals. */
export const pts = (hundredths: number): string => formatPoints(toPoints(hundredths));

/** Whole rupees grouped by thousands ("#,##0"). */
export const rupees = (hundredths: number): string => formatPoints(Math.round(toPoints(hundredths)));

/** A fee percent as `readPercent` holds it, written like points ("2.5", "2.125"). */
export const percentText = (percent: number): string => formatPoints(percentNumber(percent));
