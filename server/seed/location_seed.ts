// States and union territories with their ids, and a few towns of each for the city picker.
export const STATES: readonly string[] = [
  'Andhra Pradesh',
  'Arunachal Pradesh',
  'Assam',
  'Bihar',
  'Chhattisgarh',
  'Goa',
  'Gujarat',
  'Haryana',
  'Himachal Pradesh',
  'Jharkhand',
  'Karnataka',
  'Kerala',
  'Madhya Pradesh',
  'Maharashtra',
  'Manipur',
  'Meghalaya',
  'Mizoram',
  'Nagaland',
  'Odisha',
  'Punjab',
  'Rajasthan',
  'Sikkim',
  'Tamil Nadu',
  'Telangana',
  'Tripura',
  'Uttar Pradesh',
  'Uttarakhand',
  'West Bengal',
  'Andaman and Nicobar Islands',
  'Chandigarh',
  'Dadra and Nagar Haveli and Daman and Diu',
  'Delhi',
  'Jammu and Kashmir',
  'Ladakh',
  'Lakshadweep',
  'Puducherry',
];

const TOWNS: Record<string, string[]> = {
  'Madhya Pradesh': ['Agar', 'Bhopal', 'Gwalior', 'Indore', 'Jabalpur', 'Ujjain', 'Waraseoni'],
  Maharashtra: ['Mumbai', 'Nagpur', 'Nashik', 'Pune', 'Thane'],
  Punjab: ['Amritsar', 'Bathinda', 'Firozpur', 'Jalandhar', 'Ludhiana', 'Mohali', 'Patiala'],
  Puducherry: ['Karaikal', 'Mahe', 'Puducherry', 'Yanam'],
  Chandigarh: ['Chandigarh'],
  Delhi: ['Central Delhi', 'New Delhi', 'North Delhi', 'South Delhi'],
  Rajasthan: ['Ajmer', 'Jaipur', 'Jodhpur', 'Kota', 'Udaipur'],
  'Uttar Pradesh': ['Agra', 'Kanpur', 'Lucknow', 'Prayagraj', 'Varanasi'],
  Bihar: ['Bhagalpur', 'Gaya', 'Muzaffarpur', 'Patna'],
  Karnataka: ['Bengaluru', 'Hubballi', 'Mangaluru', 'Mysuru'],
};

export function stateList(): { id: number; name: string }[] {
  return STATES.map((name, i) => ({ id: i + 1, name }));
}

/** Towns of a state given by id or by exact name; null when there is no such state. */
export function citiesOf(stateIdOrName: string): { id: number; name: string }[] | null {
  const key = stateIdOrName.trim();
  const index = /^\d{1,3}$/.test(key) ? Number(key) - 1 : STATES.indexOf(key);
  const name = STATES[index];
  if (name === undefined) return null;
  const towns = TOWNS[name] ?? [name];
  return towns.map((town, i) => ({ id: (index + 1) * 1000 + i + 1, name: town }));
}
