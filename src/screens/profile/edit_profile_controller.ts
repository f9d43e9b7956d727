/*
 * Keeps the form state of the profile edit sheet and does its work: loading states and cities,
 * choosing a date or photo, and saving. The constructor fills the form from the profile and the
 * built-in location tables; start() then asks the server for the states and, after that answer,
 * for the cities of the selected state. Changes go through patch(), which puts a new state object
 * into the notifier. After an awaited answer, scope.alive is checked before the state is touched.
 * A save that succeeds hands the record to onSave, then closes the sheet.
 */
import type { RouteScope } from '../../navigation/route_scope';
import type { ImagePicker, ImageSource, PickedImage } from '../../platform/image_picker';
import { readIsoDate, type JsonMap } from '../../utils/readers';
import { ValueNotifier } from '../../utils/value_notifier';
import { digitsOnly } from '../../utils/digits_only';
import type { LocationTables } from './location_tables';
import { removeChip } from './profile_lists';
import { cityNames, mobileOf, readSaveAnswer, startValues, stateEntries } from './profile_payload';

/** What the drop-downs show while the profile holds no choice; the choice is sent as "". */
export const STATE_PLACEHOLDER = 'Select State';
export const CITY_PLACEHOLDER = 'Select City';
export const GENDER_PLACEHOLDER = 'Select Gender';
export const PHOTO_OPTIONS = { maxWidth: 800, maxHeight: 800, quality: 85 } as const;
/**
 * Ten digits, the first from 6 to 9: 9876543210 passes, 5876543210 does not.
 */
const ALT_MOBILE = /^[6-9]\d{9}$/;

/**
 * Each kind is also the key of a string list in EditProfileState, which lets setChips and
 * removeChip patch by key. A new kind needs its list there, a field in buildBody and a row in the
 * screen's CHIP_ROWS.
 */
export type ChipKind = 'colors' | 'hobbies' | 'games' | 'interests';

export interface EditProfileState {
  name: string;
  altMobile: string;
  address: string;
  dob: string;
  /**
   * Null and "" both mean no choice; buildBody sends "" for either.
   */
  gender: string | null;
  selectedState: string;
  selectedCity: string;
  photo: string | null;
  isSaving: boolean;
  isLoadingStates: boolean;
  isLoadingCities: boolean;
  states: string[];
  cities: string[];
  hobbies: string[];
  games: string[];
  interests: string[];
  colors: string[];
}

export interface EditProfileApi {
  updateProfileData(body: JsonMap, token: string): Promise<JsonMap | null>;
  getStates(token: string): Promise<JsonMap[]>;
  /**
   * `state` is the numeric id when one is known, else the state's name.
   */
  getCitiesForState(token: string, state: string | number): Promise<JsonMap[]>;
}

/**
 * `initial` must lie between `first` and `last`; _selectDate clamps it before asking.
 */
export interface DateRequest {
  initial: Date;
  first: Date;
  last: Date;
}

export interface EditProfileDeps {
  api: EditProfileApi;
  tables: LocationTables;
  alert: (message: string, isError: boolean) => void;
  /** Closes the sheet. */
  close: () => void;
  /** Shows the date picker; null when cancelled. */
  pickDate: (request: DateRequest) => Promise<Date | null>;
  picker: ImagePicker;
  now: () => number;
}

/** The update body, its keys in the order the server reads them. */
export function buildBody(s: EditProfileState): Record<string, string> {
  // Each list becomes one string: ['Red', 'Blue'] is sent as "Red,Blue", an empty list as "".
  const body: Record<string, string> = {
    name: s.name.trim(),
    alternative_mobile: s.altMobile.trim(),
    state: s.selectedState,
    city: s.selectedCity,
    address: s.address.trim(),
    date_of_birth: s.dob.trim(),
    gender: (s.gender ?? '').toLowerCase(),
    hobbies: s.hobbies.join(','),
    games: s.games.join(','),
    interest: s.interests.join(','),
    favorite_color: s.colors.join(','),
  };
  // With no photo the key is left out altogether, unlike the other fields, which are sent even
  // when empty.
  if (s.photo !== null && s.photo !== '') body.profile_photo = s.photo;
  return body;
}

/** Year-month-day of the local date, month and day in two digits. */
export function dateText(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1: new Date(2008, 9, 1) gives 2008-10-01.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * btoa takes a string with one character per byte, so that string is built first: bytes 1, 2, 3
 * give "AQID". The spread passes every byte as an argument and engines limit how many a call may
 * have, so the bytes go in slices of 32768; 70000 bytes take three slices, the last of 4464.
 */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text as it
 * is.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class EditProfileController {
  readonly state: ValueNotifier<EditProfileState>;
  /**
   * State name to id, used to address the city request. Begins as a copy of the built-in ids and
   * is replaced when the server's states arrive.
   */
  private stateIds: Map<string, number>;
  /** Numbers the city requests, so only the latest clears the ring. */
  private citySeq = 0;
  /**
   * Set once the user picks a state: its first city is then chosen for them. Until then an empty
   * city stays empty whatever lists arrive.
   */
  private pickFirstCity = false;

  constructor(
    private readonly scope: RouteScope,
    readonly token: string,
    readonly profile: JsonMap,
    private readonly onSave: (record: JsonMap) => void,
    private readonly d: EditProfileDeps,
  ) {
    const start = startValues(profile);
    const t = d.tables;
    // Copied because the profile's own state may be put in front, which must not alter the shared
    // table.
    const states = [...t.names];
    if (start.selectedState !== '' && !states.includes(start.selectedState)) {
      states.unshift(start.selectedState);
    }
    this.stateIds = new Map(t.ids);
    const builtIn = t.districts.get(start.selectedState) ?? [];
    const city = start.selectedCity;
    let cities: string[];
    // With no built-in towns for the state, the list holds just the profile's city, or nothing.
    if (builtIn.length > 0) {
      cities = [...builtIn];
      if (city !== '' && !cities.includes(city)) cities.unshift(city);
    } else {
      cities = city === '' ? [] : [city];
    }
    this.state = new ValueNotifier<EditProfileState>({
      ...start,
      isSaving: false,
      isLoadingStates: false,
      isLoadingCities: false,
      states,
      cities,
    });
  }

  /**
   * Read from the profile and not from the state, so no edit in the form changes it.
   */
  readonly mobile = (): string => mobileOf(this.profile);

  start(): void {
    void this._loadStatesAndCities();
  }

  /** The close button: every change is dropped. */
  close(): void {
    this.d.close();
  }

  private patch(p: Partial<EditProfileState>): void {
    this.state.value = { ...this.state.value, ...p };
  }

  get value(): EditProfileState {
    return this.state.value;
  }

  // ----- Fields -----

  setAltMobile(text: string, pasted = false): void {
    const altMobile = digitsOnly(text, this.value.altMobile, 10, pasted);
    // An input that leaves the same digits causes no new state.
    if (altMobile !== this.value.altMobile) this.patch({ altMobile });
  }

  setAddress(address: string): void {
    this.patch({ address });
  }

  setGender(gender: string): void {
    this.patch({ gender });
  }

  setChips(kind: ChipKind, list: readonly string[]): void {
    this.patch({ [kind]: [...list] });
  }

  removeChip(kind: ChipKind, text: string): void {
    // The bare name is the imported function, not this method.
    this.patch({ [kind]: removeChip(this.value[kind], text) });
  }

  // ----- States and cities -----

  async _loadStatesAndCities(): Promise<void> {
    this.patch({ isLoadingStates: true });
    const answer = await this.d.api.getStates(this.token);
    if (!this.scope.alive) return;
    const names: string[] = [];
    // Built-in ids stay as the base; a server id replaces one only when it is above 0, so an entry
    // without a usable id keeps the built-in one.
    const ids = new Map(this.d.tables.ids);
    for (const { name, id } of stateEntries(answer)) {
      if (!names.includes(name)) names.push(name);
      if (id > 0) ids.set(name, id);
    }
    // An answer with no names keeps the list already shown.
    const states = names.length > 0 ? names : [...this.value.states];
    const selected = this.value.selectedState;
    if (selected !== '' && !states.includes(selected)) states.unshift(selected);
    // Must be set before the city request below, which looks the id up here.
    this.stateIds = ids;
    this.patch({ isLoadingStates: false, states });
    await this._fetchCitiesForState(this.value.selectedState);
  }

  async _fetchCitiesForState(stateName: string): Promise<void> {
    if (stateName.trim() === '') return;
    const builtIn = this.d.tables.districts.get(stateName) ?? [];
    // Built-in towns show at once, while the server's list is still on its way.
    if (builtIn.length > 0) this.patch(this.withCity([...builtIn]));
    const seq = ++this.citySeq;
    this.patch({ isLoadingCities: true });
    const reference = this.stateIds.get(stateName) ?? this.d.tables.ids.get(stateName) ?? stateName;
    const answer = await this.d.api.getCitiesForState(this.token, reference);
    if (!this.scope.alive) return;
    const latest = seq === this.citySeq;
    // If A and then B is picked, A's request is number 1 and B's number 2; A's answer finds
    // citySeq at 2 and leaves the ring on for B.
    if (latest) this.patch({ isLoadingCities: false });
    // A late answer for a state the user has left would list another state's towns.
    if (stateName !== this.value.selectedState) return;
    const names = cityNames(answer);
    if (names.length > 0) {
      this.patch(this.withCity(names));
      return;
    }
    const { cities, selectedCity } = this.value;
    if (cities.length > 0) return;
    if (selectedCity !== '') this.patch({ cities: [selectedCity] });
    else if (this.pickFirstCity) this.patch({ cities: ['Other'], selectedCity: 'Other' });
    // Offered, not chosen: the profile had no city.
    else this.patch({ cities: ['Other'] });
  }

  /**
   * `cities` as the list, with the selected city in front when missing; with none selected, the
   * first once the user has picked a state, else still none.
   */
  private withCity(cities: string[]): Partial<EditProfileState> {
    const city = this.value.selectedCity;
    if (city === '') return this.pickFirstCity ? { cities, selectedCity: cities[0] ?? '' } : { cities };
    // Changes the array it was given, so callers pass a copy of a built-in list, never the table's
    // own.
    if (!cities.includes(city)) cities.unshift(city);
    return { cities };
  }

  _onStateChanged(value: string | null | undefined): void {
    if (value === null || value === undefined || value === this.value.selectedState) return;
    this.pickFirstCity = true;
    const builtIn = this.d.tables.districts.get(value) ?? [];
    if (builtIn.length > 0) {
      // The new state is stored before the request starts, since the answer is dropped unless its
      // state is still the selected one.
      this.patch({ selectedState: value, cities: [...builtIn], selectedCity: builtIn[0]! });
    } else {
      this.patch({ selectedState: value, cities: [], selectedCity: '' });
    }
    void this._fetchCitiesForState(value);
  }

  onCityChanged(value: string | null | undefined): void {
    this.patch({ selectedCity: value ?? '' });
  }

  // ----- Date of birth -----

  async _selectDate(): Promise<void> {
    const first = new Date(1950, 0, 1);
    const last = new Date(this.d.now());
    const parsed = readIsoDate(this.value.dob.trim());
    // A birth date that cannot be read opens the picker at 1 October 2008.
    let initial = parsed === null ? new Date(2008, 9, 1) : new Date(parsed);
    // A picker started outside its range fails: open at the nearer end.
    if (initial < first) initial = first;
    if (initial > last) initial = last;
    const picked = await this.d.pickDate({ initial, first, last });
    if (!this.scope.alive || !picked) return;
    this.patch({ dob: dateText(picked) });
  }

  // ----- Photo -----

  /** Starts the picker at once: the browser opens its file dialog only inside the tap. */
  async _pickImage(source: ImageSource): Promise<void> {
    let image: PickedImage | null;
    try {
      image = await this.d.picker.pickImage(source, PHOTO_OPTIONS);
    } catch (e) {
      // The picker can also fail after the sheet has gone, when there is nothing left to report
      // to.
      if (this.scope.alive) this.d.alert(`Failed to select photo: ${errorText(e)}`, true);
      return;
    }
    if (!this.scope.alive || !image) return;
    let photo: string;
    try {
      photo = `data:${image.type};base64,${base64Of(image.bytes)}`;
    } catch (e) {
      this.d.alert(`Failed to select photo: ${errorText(e)}`, true);
      return;
    }
    this.patch({ photo });
    this.d.alert('Profile photo selected! Save profile to upload.', false);
  }

  // ----- Saving -----

  async _saveChanges(): Promise<void> {
    // No await lies between this check and setting isSaving for a valid form, so a second tap
    // cannot send a second request.
    if (this.value.isSaving) return;
    const alt = this.value.altMobile.trim();
    // An empty number is allowed; anything else must be complete.
    if (alt !== '' && !(alt.length === 10 && ALT_MOBILE.test(alt))) {
      this.d.alert('Please enter a valid 10-digit alternative mobile number.', true);
      return;
    }
    this.patch({ isSaving: true });
    // Taken from the state now; edits made while the request runs are not in it.
    const body = buildBody(this.value);
    const answer = readSaveAnswer(await this.d.api.updateProfileData(body, this.token));
    if (!this.scope.alive) return;
    this.patch({ isSaving: false });
    if (answer.ok) {
      // The server's user record wins. Without one, the sent fields are laid over the old profile,
      // so the lists are comma-joined strings there.
      const record: JsonMap = answer.user ? { ...answer.user } : { ...this.profile, ...body };
      this.onSave(record);
      this.d.alert(answer.message ?? 'Profile updated successfully!', false);
      this.d.close();
      return;
    }
    this.d.alert(answer.message ?? 'Failed to update profile. Please try again.', true);
  }
}
