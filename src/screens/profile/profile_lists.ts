// The profile's choice lists and the list rules the profile tab and its edit sheet share.

export const GENDER_OPTIONS: readonly string[] = ['Male', 'Female', 'Other'];

export const COLOR_OPTIONS: readonly string[] = [
  'Black',
  'Blue',
  'Brown',
  'Gold',
  'Green',
  'Grey',
  'Indigo',
  'Lavender',
  'Maroon',
  'Navy Blue',
  'Olive',
  'Orange',
  'Pink',
  'Purple',
  'Red',
  'Silver',
  'Sky Blue',
  'Teal',
  'Turquoise',
  'Violet',
  'White',
  'Yellow',
];

export const HOBBY_OPTIONS: readonly string[] = [
  'Baking',
  'Bird Watching',
  'Blogging',
  'Calligraphy',
  'Camping',
  'Cooking',
  'Crafting',
  'Cycling',
  'Dancing',
  'Drawing',
  'Fishing',
  'Gaming',
  'Gardening',
  'Hiking',
  'Listening to Music',
  'Meditation',
  'Painting',
  'Photography',
  'Reading',
  'Singing',
  'Travelling',
  'Watching Movies',
  'Writing',
  'Yoga',
];

export const GAME_OPTIONS: readonly string[] = [
  'Archery',
  'Athletics',
  'Badminton',
  'Baseball',
  'Basketball',
  'Bowling',
  'Boxing',
  'Carrom',
  'Chess',
  'Cricket',
  'Esports',
  'Fencing',
  'Football',
  'Golf',
  'Gymnastics',
  'Hockey',
  'Kabaddi',
  'Kho-Kho',
  'Ludo',
  'Racing',
  'Rugby',
  'Skating',
  'Snooker',
  'Swimming',
  'Table Tennis',
  'Tennis',
  'Volleyball',
  'Wrestling',
];

export const INTEREST_OPTIONS: readonly string[] = [
  'Artificial Intelligence',
  'Automobiles',
  'Business',
  'Cryptocurrency',
  'Current Affairs',
  'Education',
  'Environment',
  'Fashion',
  'Finance',
  'Food & Cuisine',
  'Geography',
  'Health & Fitness',
  'History',
  'Literature',
  'Movies',
  'Music',
  'Politics',
  'Psychology',
  'Science',
  'Space',
  'Sports',
  'Startups',
  'Technology',
  'Travel',
];

/** A tap on a pill of the selection sheet: off when on (its first occurrence), else on at the end. */
export function toggleChip(selected: readonly string[], text: string): string[] {
  const i = selected.indexOf(text);
  if (i < 0) return [...selected, text];
  return [...selected.slice(0, i), ...selected.slice(i + 1)];
}

/** The close mark of a chip: drops the first equal text. */
export function removeChip(selected: readonly string[], text: string): string[] {
  const i = selected.indexOf(text);
  return i < 0 ? [...selected] : [...selected.slice(0, i), ...selected.slice(i + 1)];
}

/**
 * What a drop-down lists and shows for `value`: the value is put in front when it is missing, an
 * empty list shows the value (or "Select") alone, repeats go. `shown` only changes the display.
 */
export function dropdownItems(value: string, items: readonly string[]): { items: string[]; shown: string } {
  let list = [...items];
  if (value !== '' && !list.includes(value)) list.unshift(value);
  if (list.length === 0) list = [value === '' ? 'Select' : value];
  const unique = [...new Set(list)];
  return { items: unique, shown: unique.includes(value) ? value : unique[0]! };
}
