// States and union territories with their ids, and a few towns of each for the city picker.
import { STATE_NAMES } from '../../src/shared/india_states';
import type { Locations, StateEntry } from '../domain/locations';

export const STATES: readonly string[] = STATE_NAMES;

// The server's own lists differ from the app's built-in ones in the ways real ones do: Punjab's
// towns in the server's order and without "Amritsar", most states without towns at all.
const TOWNS: Record<string, string[]> = {
  'Madhya Pradesh': ['Bhopal', 'Indore', 'Gwalior', 'Jabalpur', 'Ujjain', 'Sagar', 'Waraseoni'],
  Maharashtra: ['Mumbai', 'Pune', 'Nagpur', 'Nashik', 'Thane'],
  Punjab: ['Ludhiana', 'Jalandhar', 'Patiala', 'Bathinda', 'Mohali', 'Pathankot', 'Hoshiarpur'],
  Goa: ['Panaji', 'Margao', 'Vasco da Gama', 'Mapusa', 'Ponda'],
  Puducherry: ['Puducherry', 'Karaikal', 'Mahe', 'Yanam'],
  Chandigarh: ['Chandigarh'],
  Delhi: ['New Delhi', 'Central Delhi', 'North Delhi', 'South Delhi'],
  Rajasthan: ['Jaipur', 'Jodhpur', 'Udaipur', 'Kota', 'Ajmer'],
  'Uttar Pradesh': ['Lucknow', 'Kanpur', 'Varanasi', 'Agra', 'Prayagraj'],
  Bihar: ['Patna', 'Gaya', 'Muzaffarpur', 'Bhagalpur'],
  Karnataka: ['Bengaluru', 'Mysuru', 'Mangaluru', 'Hubballi'],
};

/** A state the app has no built-in entry for, and one the server no longer lists. */
export const SERVER_ONLY_STATE = { id: 37, name: 'Dadra and Nagar Haveli' };
export const STATE_NOT_LISTED = 'Lakshadweep';

const SERVER_STATES: StateEntry[] = [
  ...STATES.map((name, i) => ({ id: i + 1, name })).filter((s) => s.name !== STATE_NOT_LISTED),
  SERVER_ONLY_STATE,
];

export function seedLocations(): Locations {
  return { states: SERVER_STATES.map((s) => ({ ...s })), towns: TOWNS };
}
