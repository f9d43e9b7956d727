// The profile's choice lists and the list rules the profile tab and its edit sheet share.
import { isMap, tryParseJson } from '../../utils/readers';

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

/** A value written out the way the stored lists were written ("{id: 3, name: Chess}", "[a, b]"). */
export function valueText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  if (isMap(v)) {
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${valueText(x)}`)
      .join(', ')}}`;
  }
  return String(v);
}

const NAME_IN_TEXT = /name:\s*([^,}]+)/;

function chipsOf(elements: readonly unknown[]): string[] {
  const out: string[] = [];
  for (const e of elements) {
    if (e === null || e === undefined) continue;
    if (isMap(e)) {
      const v = [e.name, e.title, e.val].find((x) => x !== undefined && x !== null);
      if (v === undefined) continue;
      const text = valueText(v);
      if (text !== '') out.push(text.trim());
      continue;
    }
    const text = valueText(e).trim();
    if (text.startsWith('{') && text.includes('name:')) {
      const m = NAME_IN_TEXT.exec(text);
      if (m) {
        out.push(m[1]!.trim());
        continue;
      }
    }
    const bare = text.replace(/[[\]"{}]/g, '').trim();
    if (bare !== '' && bare !== '[]' && bare !== 'null') out.push(bare);
  }
  return out;
}

/**
 * A stored chip list in any of the forms it has been kept in (a list of texts or of objects, a
 * JSON text, a comma-separated text) as a new list of texts, in order, repeats kept.
 */
export function parseChips(value: unknown): string[] {
  if (value === null || value === undefined || value === '' || value === '[]') return [];
  if (Array.isArray(value)) return chipsOf(value);
  if (typeof value !== 'string' || value.trim() === '') return [];
  const decoded = tryParseJson(value);
  if (decoded === undefined) return chipsOf(value.split(','));
  if (Array.isArray(decoded)) return chipsOf(decoded);
  if (isMap(decoded)) {
    return decoded.name !== undefined && decoded.name !== null ? [valueText(decoded.name)] : [];
  }
  if (typeof decoded === 'string') return chipsOf(decoded.split(','));
  return [];
}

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
