/*
 * Exercises the edit sheet's controller and its helpers without a view. The local harness replaces
 * the api, dialogs and clock; each request parks a promise in an array, and the test settles it by
 * index in whatever order it wants. After settling one, a test awaits flush() so the controller
 * can react before the assertions. The groups go from start values through saving, the date and
 * the photo to the state and city lists, where the order of answers matters most.
 */
import { describe, expect, it, vi } from 'vitest';
import { RouteScope } from '../../navigation/route_scope';
import { FakeImagePicker } from '../../platform/testing/fake_image_picker';
import type { JsonMap } from '../../utils/readers';
import {
  buildBody,
  dateText,
  EditProfileController,
  type DateRequest,
  type EditProfileDeps,
} from './edit_profile_controller';
import { NO_LOCATION_TABLES, type LocationTables } from './location_tables';
import { startValues } from './profile_payload';
import { STATE_DISTRICTS, STATE_IDS, STATE_NAMES } from '../../data/state_districts';

/**
 * The built-in tables themselves, not invented ones, so expectations such as the first Punjab city
 * or a state's id follow that data and change with it.
 */
const TABLES: LocationTables = { names: STATE_NAMES, ids: STATE_IDS, districts: STATE_DISTRICTS };

interface Pending<T> {
  resolve: (v: T) => void;
}

function pending<T>(): { promise: Promise<T> } & Pending<T> {
  // The ! is sound because a Promise runs its executor at once, so resolve is assigned before the
  // function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timeout fires after the queued promise callbacks, so a chain of several awaits inside the
 * controller has finished by then. Awaiting a single resolved promise would cover only one step.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * By default the profile is empty and the tables are full; a test overrides only what it is about.
 * The arrays are returned so that the test can look up a call and settle it.
 */
function harness(profile: JsonMap = {}, tables: LocationTables = TABLES) {
  const states: Pending<JsonMap[]>[] = [];
  // Each entry keeps the state reference the controller sent, a numeric id or a name, beside the
  // handle that answers it.
  const cities: ({ ref: string | number } & Pending<JsonMap[]>)[] = [];
  const updates: ({ body: JsonMap; text: string } & Pending<JsonMap | null>)[] = [];
  const dates: ({ request: DateRequest } & Pending<Date | null>)[] = [];
  const alerts: [string, boolean][] = [];
  const saved: JsonMap[] = [];
  const picker = new FakeImagePicker();
  const scope = new RouteScope();
  // Closing also ends the scope, so the controller finds its screen gone after a successful save,
  // and the spy counts how often that happened.
  const close = vi.fn(() => scope.end());
  const deps: EditProfileDeps = {
    api: {
      getStates: () => {
        const p = pending<JsonMap[]>();
        states.push(p);
        return p.promise;
      },
      getCitiesForState: (_token, ref) => {
        const p = pending<JsonMap[]>();
        cities.push({ ...p, ref });
        return p.promise;
      },
      // The JSON text is taken at the moment of the call: toEqual ignores key order, so only the
      // text can prove it, and later changes to the body cannot reach it.
      updateProfileData: (body) => {
        const p = pending<JsonMap | null>();
        updates.push({ ...p, body, text: JSON.stringify(body) });
        return p.promise;
      },
    },
    tables,
    alert: (m, e) => alerts.push([m, e]),
    close,
    pickDate: (request) => {
      const p = pending<Date | null>();
      dates.push({ ...p, request });
      return p.promise;
    },
    picker,
    // Fixed so that the latest selectable day never depends on when the tests run. Months count
    // from 0, so 11 is December.
    now: () => new Date(2026, 11, 21, 10, 0, 0).getTime(),
  };
  const c = new EditProfileController(scope, 'tok', profile, (r) => saved.push(r), deps);
  return { c, states, cities, updates, dates, alerts, saved, picker, scope, close };
}

/**
 * Rows with a name and no id, as the city answers need.
 */
const names = (...n: string[]) => n.map((name) => ({ name }));

describe('start values', () => {
  // Each row lists only the fields it is about, since toMatchObject ignores the others. Text is
  // trimmed, a number becomes its digits, and objects or arrays where text is expected become ''.
  // Gender is matched without regard to case, but an abbreviation gives null rather than a guess.
  it.each<[string, JsonMap, Partial<ReturnType<typeof startValues>>]>([
    ['FEMALE in capitals', { gender: 'FEMALE' }, { gender: 'Female' }],
    ['the letter f', { gender: 'f' }, { gender: null }],
    ['no gender', {}, { gender: null }],
    ['blank state and city', { state: '  ', city: '' }, { selectedState: '', selectedCity: '' }],
    ['no state or city at all', { state: null }, { selectedState: '', selectedCity: '' }],
    ['a gender it cannot read', { gender: 42 }, { gender: null }],
    [
      'a trimmed state and city',
      { state: ' Goa ', city: ' Pune' },
      { selectedState: 'Goa', selectedCity: 'Pune' },
    ],
    ['a number as its digits', { alternative_mobile: 9876543210 }, { altMobile: '9876543210' }],
    ['a value that is not text', { name: { first: 'A' }, address: ['x'] }, { name: '', address: '' }],
    [
      'fallback keys',
      { player_name: 'Kabir', alt_mobile: '9000000002', dob: '2001-02-03' },
      {
        name: 'Kabir',
        altMobile: '9000000002',
        dob: '2001-02-03',
      },
    ],
    ['the stored photo, else photo_url', { photo_url: 'images/a.png' }, { photo: 'images/a.png' }],
    ['no photo', { profile_photo: '' }, { photo: null }],
    [
      'chips in older forms',
      { hobbies: '["Reading"]', games: 'Chess, Ludo', interests: [{ name: 'Science' }] },
      {
        hobbies: ['Reading'],
        games: ['Chess', 'Ludo'],
        interests: ['Science'],
        colors: [],
      },
    ],
  ])('%s', (_, profile, expected) => {
    expect(startValues(profile)).toMatchObject(expected);
  });

  // The number is for display only: the body checked in the saving tests has alternative_mobile
  // but no mobile key, so this placeholder is not sent.
  it("shows a made-up number, no one's, when the profile has no mobile", () => {
    expect(harness({}).c.mobile()).toBe('0000000000');
    expect(harness({ mobile: '9876543210' }).c.mobile()).toBe('9876543210');
  });

  it('opens Goa with Pune in front of its built-in names', () => {
    const { c } = harness({ state: 'Goa', city: 'Pune' });
    // The stored city stays selectable even though the table does not list it for that state. With
    // Pune in front the list has 19 entries, so 18 come from the table.
    expect(c.value.cities).toEqual(['Pune', ...STATE_DISTRICTS.get('Goa')!]);
    expect(c.value.cities).toHaveLength(19);
  });

  // An unknown state goes in front of the built-in ones in the same way, but with no district
  // names to add, its city list holds the stored city alone. With empty tables and an empty
  // profile both lists are empty, and nothing fails.
  it('opens a state the table lacks with only it and its city, and without a table at all', () => {
    expect(harness({ state: 'Atlantis', city: 'Port' }).c.value).toMatchObject({
      states: ['Atlantis', ...STATE_NAMES],
      cities: ['Port'],
    });
    expect(harness({}, NO_LOCATION_TABLES).c.value).toMatchObject({ states: [], cities: [] });
  });
});

// Guards against the sheet inventing data: opening it and saving at once must not write a state,
// city or gender that the user never chose.
describe('a profile without a state, city or gender', () => {
  // The sheet shows placeholders and sends "" for each until the user picks one.
  it.each<[string, JsonMap, { state: string; city: string; gender: string }]>([
    ['none of them', {}, { state: '', city: '', gender: '' }],
    [
      'blank texts and the letter f',
      { state: ' ', city: '  ', gender: 'f' },
      { state: '', city: '', gender: '' },
    ],
    ['a state without a city', { state: 'Goa', gender: 'MALE' }, { state: 'Goa', city: '', gender: 'male' }],
    [
      'all three',
      { state: 'Goa', city: 'Panaji', gender: 'other' },
      { state: 'Goa', city: 'Panaji', gender: 'other' },
    ],
  ])('%s: a save without changes sends what the profile held', async (_, profile, sent) => {
    const { c, states, cities, updates } = harness(profile);
    c.start();
    // The lists that arrive choose nothing for the user.
    states[0]!.resolve([
      { id: 6, name: 'Goa' },
      { id: 13, name: 'Madhya Pradesh' },
    ]);
    await flush();
    // Optional, because the rows without a state need not have sent a city request, and there is
    // then nothing to answer.
    cities[0]?.resolve(names('Margao', 'Panaji'));
    await flush();
    expect(c.value.states).toEqual(['Goa', 'Madhya Pradesh']);
    // The promise is dropped on purpose, as the update stays unanswered. The body can be read
    // straight away because the controller sends it before its first wait.
    void c._saveChanges();
    // Gender is normalised on the way in and lowered on the way out, so a stored MALE is sent as
    // male. A state without a city still sends '' after the server's cities arrived.
    expect(updates[0]!.body).toMatchObject(sent);
  });

  // 'Other' gives the user something to pick when neither the table nor the server knows a city.
  // It is not selected here because the state came from the profile and was not picked by hand.
  it('keeps an empty city through an empty server list, offering "Other" without choosing it', async () => {
    const { c, states, cities } = harness({ state: 'Atlantis' });
    expect(c.value).toMatchObject({ cities: [], selectedCity: '' });
    c.start();
    states[0]!.resolve([]);
    await flush();
    cities[0]!.resolve([]);
    await flush();
    expect(c.value).toMatchObject({ cities: ['Other'], selectedCity: '' });
  });

  // The counterpart to the tests above: once the user picks a state, a city is chosen as well.
  // Punjab takes the first built-in name at once, while Atlantis has none and waits for the
  // server.
  it('picks the first city for the user once they pick a state, as before', async () => {
    const { c, cities } = harness({});
    c._onStateChanged('Punjab');
    expect(c.value).toMatchObject({ selectedState: 'Punjab', selectedCity: 'Amritsar' });
    c._onStateChanged('Atlantis');
    expect(c.value.selectedCity).toBe('');
    // Index 1 belongs to Atlantis; the Punjab request at index 0 is left open and must not matter.
    cities[1]!.resolve([]);
    await flush();
    expect(c.value).toMatchObject({ cities: ['Other'], selectedCity: 'Other' });
  });
});

describe('the alternative mobile', () => {
  // Signs and blanks are stripped, so '+91 98' becomes 9198, with the country code kept as
  // ordinary digits. Of eleven digits the last is dropped, and one more keystroke on a full field
  // leaves the ten unchanged.
  it('takes digits only, at most 10, and keeps a full field on further typing', () => {
    const { c } = harness();
    c.setAltMobile('+91 98');
    expect(c.value.altMobile).toBe('9198');
    c.setAltMobile('98765432101');
    expect(c.value.altMobile).toBe('9876543210');
    c.setAltMobile('98765432109');
    expect(c.value.altMobile).toBe('9876543210');
  });

  // Ten digits are not sufficient: the number starting with 5 is refused and the one starting with
  // 9 passes. An empty field passes too, as the second number is optional.
  it.each([
    ['5876543210', false],
    ['9876543210', true],
    ['', true],
  ])('%s is accepted: %s', async (alt, accepted) => {
    const { c, updates, alerts } = harness();
    c.setAltMobile(alt);
    void c._saveChanges();
    // Checked right after the call with no flush, which works because validation and sending both
    // happen before the controller waits for anything.
    expect(updates.length).toBe(accepted ? 1 : 0);
    if (!accepted) {
      expect(alerts).toEqual([['Please enter a valid 10-digit alternative mobile number.', true]]);
      // A refused save must not leave the sheet marked as saving, or the next attempt would be
      // ignored.
      expect(c.value.isSaving).toBe(false);
    }
  });
});

describe('saving', () => {
  // Name and address are padded to show trimming, hobbies is filled and games is empty to show
  // both chip cases, and the photo is a stored path and not a new picture.
  const profile = {
    name: ' Aarti Mehra ',
    mobile: '9876543210',
    state: 'Punjab',
    city: 'Mohali',
    address: ' 12 Lake View Road ',
    date_of_birth: '1994-06-15',
    gender: 'female',
    hobbies: ['Reading', 'Music'],
    games: [],
    profile_photo: 'images/avatars/aarti_mehra.png',
  };

  // Compares the exact text, so key order, trimming and the joined chips are all fixed. Chips
  // become 'Reading,Music', and the interests and colors fields leave under the names interest and
  // favorite_color.
  it('sends every key in order as one JSON text, empty chip lists as "", the stored photo back', () => {
    const { c, updates } = harness(profile);
    void c._saveChanges();
    // True as soon as the call is made, which is what lets the second save in a later test be
    // turned away.
    expect(c.value.isSaving).toBe(true);
    expect(updates[0]!.text).toBe(
      '{"name":"Aarti Mehra","alternative_mobile":"","state":"Punjab","city":"Mohali",' +
        '"address":"12 Lake View Road","date_of_birth":"1994-06-15","gender":"female",' +
        '"hobbies":"Reading,Music","games":"","interest":"","favorite_color":"",' +
        '"profile_photo":"images/avatars/aarti_mehra.png"}',
    );
  });

  // The absent key matters: with no photo the body says nothing about one, whereas an unset gender
  // is sent explicitly as ''.
  it('sends no photo key without a photo, and "" without a gender', () => {
    const body = buildBody({ ...harness({}).c.value });
    expect(Object.keys(body)).not.toContain('profile_photo');
    expect(body.gender).toBe('');
  });

  it('on success without a user hands over the old record overlaid with the body, then alerts and closes', async () => {
    const { c, updates, saved, alerts, close } = harness(profile);
    void c._saveChanges();
    updates[0]!.resolve({ status: true, message: '' });
    await flush();
    // Without a user in the answer, the body is laid over the old record. Keys the body lacks,
    // such as mobile, survive, and keys it has win.
    expect(saved).toEqual([{ ...profile, ...updates[0]!.body }]);
    // The overlay brings the sent form along: hobbies was an array in the profile and is now
    // comma-joined text, which startValues also reads.
    expect(saved[0]!.hobbies).toBe('Reading,Music');
    // An empty message in the answer counts as none, so the default sentence is shown.
    expect(alerts).toEqual([['Profile updated successfully!', false]]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("hands over a copy of the answer's user and shows its message", async () => {
    const { c, updates, saved, alerts } = harness(profile);
    void c._saveChanges();
    const user = { name: 'Aarti Mehra', city: 'Mohali' };
    // Either flag is enough: status true is taken as success although success is false beside it.
    updates[0]!.resolve({ success: false, status: true, message: 'Saved', user });
    await flush();
    expect(saved).toEqual([user]);
    // Equal but not the same object, so whoever receives the record can change it without touching
    // the answer.
    expect(saved[0]).not.toBe(user);
    expect(alerts).toEqual([['Saved', false]]);
  });

  // A null answer, a refusal and a success flag given as the text 'true' all count as failure. The
  // server's message is shown when there is one, otherwise the fallback.
  it.each<[string, JsonMap | null, string]>([
    ['no answer', null, 'Failed to update profile. Please try again.'],
    [
      'a refusal with a message',
      { status: false, message: 'The name must be at least 3 characters.' },
      'The name must be at least 3 characters.',
    ],
    ['a refusal without one', { success: 'true' }, 'Failed to update profile. Please try again.'],
  ])('%s keeps the sheet open with what was entered', async (_, answer, message) => {
    const { c, updates, saved, alerts, close } = harness(profile);
    c.setAddress('New road');
    void c._saveChanges();
    updates[0]!.resolve(answer);
    await flush();
    expect(alerts).toEqual([[message, true]]);
    expect(saved).toEqual([]);
    expect(close).not.toHaveBeenCalled();
    expect(c.value).toMatchObject({ isSaving: false, address: 'New road' });
    // A second save goes out after the failure, which shows that the busy mark was really
    // released.
    void c._saveChanges();
    expect(updates).toHaveLength(2);
  });

  // The second save is dropped, not queued, so only one update is ever open. After the scope ends,
  // even a successful answer calls neither the saved callback nor an alert.
  it('sends one update at a time and does nothing once the sheet has gone', async () => {
    const { c, updates, saved, alerts, scope } = harness(profile);
    void c._saveChanges();
    void c._saveChanges();
    expect(updates).toHaveLength(1);
    scope.end();
    updates[0]!.resolve({ status: true });
    await flush();
    expect(saved).toEqual([]);
    expect(alerts).toEqual([]);
  });
});

describe('the date of birth', () => {
  // Takes the month counted from 1, so local(y, 6, d) is June and becomes new Date(y, 5, d).
  const local = (y: number, m: number, d: number) => new Date(y, m - 1, d);

  // Text that is not a full ISO date is treated like an empty one and opens on the same fallback
  // day. A readable date outside the range moves to the nearer end; at the upper end that is the
  // present moment with its hours, which is why that row does not use local().
  it.each<[string, string, Date]>([
    ['a single-digit month is not ISO', '2000-7-4', local(2008, 10, 1)],
    ['empty', '', local(2008, 10, 1)],
    ['a valid date', '1994-06-15', local(1994, 6, 15)],
    ['before 1950: the first day', '1949-12-31', local(1950, 1, 1)],
    ['next year: today', '2027-03-01', new Date(2026, 11, 21, 10, 0, 0)],
  ])('%s opens the picker on the right day', async (_, dob, initial) => {
    const { c, dates } = harness({ date_of_birth: dob });
    void c._selectDate();
    // Dates are compared by their exact time, so the lower limit has to be local midnight and the
    // upper one the harness clock.
    expect(dates[0]!.request).toEqual({
      initial,
      first: local(1950, 1, 1),
      last: new Date(2026, 11, 21, 10, 0, 0),
    });
  });

  it('writes the local date with two-digit month and day; a cancel changes nothing', async () => {
    const { c, dates } = harness({ date_of_birth: '1994-06-15' });
    void c._selectDate();
    dates[0]!.resolve(null);
    // Gives the cancelled pick time to finish; the second request then gets index 1.
    await flush();
    expect(c.value.dob).toBe('1994-06-15');
    void c._selectDate();
    // Late evening local time: an UTC text would already say the next day in some zones.
    dates[1]!.resolve(new Date(2001, 6, 4, 23, 30));
    await flush();
    expect(c.value.dob).toBe('2001-07-04');
    // Only month and day are padded: January the 9th becomes 01-09, while a three-digit year stays
    // as it is.
    expect(dateText(new Date(987, 0, 9))).toBe('987-01-09');
  });
});

describe('the photo', () => {
  // Eight bytes give 12 base64 characters including one = at the end, so the expected address can
  // be written out in full.
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

  // Besides the options, this checks that the bytes are kept as they came and that the type in the
  // address is the one the picker reported. Choosing a photo only changes the state; the alert
  // tells the user that saving sends it.
  it('asks for 800 × 800 at 85 and keeps a PNG as a PNG data address', async () => {
    const { c, picker, alerts } = harness({ profile_photo: 'images/a.png' });
    void c._pickImage('gallery');
    expect(picker.calls).toEqual([
      { source: 'gallery', options: { maxWidth: 800, maxHeight: 800, quality: 85 } },
    ]);
    picker.answer({ bytes: PNG, type: 'image/png' });
    await flush();
    expect(c.value.photo).toBe('data:image/png;base64,iVBORw0KGgo=');
    expect(alerts).toEqual([['Profile photo selected! Save profile to upload.', false]]);
  });

  // A cancel and a failure differ: null ends quietly, while an error shows its message after a
  // fixed prefix. In both cases the stored photo remains.
  it('does nothing on a cancel, and keeps the photo on an error with its text', async () => {
    const { c, picker, alerts } = harness({ profile_photo: 'images/a.png' });
    void c._pickImage('camera');
    picker.answer(null);
    await flush();
    expect(alerts).toEqual([]);
    // A second pick right after the cancel reaches the picker, so the cancelled one left nothing
    // locked.
    void c._pickImage('camera');
    picker.fail(new Error('camera busy'));
    await flush();
    expect(alerts).toEqual([['Failed to select photo: camera busy', true]]);
    expect(c.value.photo).toBe('images/a.png');
  });
});

describe('states and cities', () => {
  it("puts the server's states in place, the profile's state in front when missing", async () => {
    const { c, states, cities } = harness({ state: 'Lakshadweep', city: 'Kavaratti' });
    c.start();
    expect(c.value.isLoadingStates).toBe(true);
    // Four rows yield two names: ' Punjab ' is trimmed, the blank one is skipped, and the second
    // Goa is a duplicate. Lakshadweep, absent from the answer, is put in front because the profile
    // holds it.
    states[0]!.resolve([
      { id: 20, name: ' Punjab ' },
      { id: '6', name: 'Goa' },
      { name: '' },
      { id: 'x', name: 'Goa' },
    ]);
    await flush();
    expect(c.value).toMatchObject({ isLoadingStates: false, states: ['Lakshadweep', 'Punjab', 'Goa'] });
    // The built-in id is used for a state the server lists without one.
    expect(cities[0]!.ref).toBe(35);
  });

  // An empty answer is no reason to empty the list, so the user can still choose a state.
  it('keeps the built-in states when the server sends none', async () => {
    const { c, states } = harness();
    c.start();
    states[0]!.resolve([]);
    await flush();
    expect(c.value.states).toEqual(STATE_NAMES);
  });

  it('Punjab: Amritsar at once, then the server list with Amritsar in front', async () => {
    const { c, cities } = harness();
    c._onStateChanged('Punjab');
    // Asserted before any answer: the built-in cities fill the gap while the request runs, so a
    // city is already selected and the ring shows that more may come.
    expect(c.value).toMatchObject({
      selectedCity: 'Amritsar',
      cities: STATE_DISTRICTS.get('Punjab'),
      isLoadingCities: true,
    });
    expect(cities[0]!.ref).toBe(20);
    // Blank and repeated names are dropped after trimming, leaving Ludhiana and Jalandhar. The
    // selected Amritsar is missing from the answer and is put in front, so the selection always
    // has an entry in the list.
    cities[0]!.resolve(names('Ludhiana', 'Jalandhar', ' Ludhiana ', ''));
    await flush();
    expect(c.value).toMatchObject({
      selectedCity: 'Amritsar',
      cities: ['Amritsar', 'Ludhiana', 'Jalandhar'],
      isLoadingCities: false,
    });
  });

  it('a server-only state sends its id and takes the first town; one known nowhere sends its name', async () => {
    const { c, states, cities } = harness({ state: 'Madhya Pradesh', city: 'Bhopal' });
    c.start();
    states[0]!.resolve([{ id: 37, name: 'Dadra and Nagar Haveli' }]);
    await flush();
    // Answers the request made for the profile's own state, so that the requests started by hand
    // begin at index 1.
    cities[0]!.resolve([]);
    await flush();
    c._onStateChanged('Dadra and Nagar Haveli');
    expect(c.value).toMatchObject({ selectedCity: '', cities: [] });
    // The id comes from the server's state row. Atlantis further down is in neither source, so its
    // name is sent instead.
    expect(cities[1]!.ref).toBe(37);
    cities[1]!.resolve(names('Silvassa', 'Naroli'));
    await flush();
    // Nothing could be selected at first, so the first town of the answer is taken. For Punjab
    // above, the existing selection was kept instead.
    expect(c.value).toMatchObject({ selectedCity: 'Silvassa', cities: ['Silvassa', 'Naroli'] });
    c._onStateChanged('Atlantis');
    expect(cities[2]!.ref).toBe('Atlantis');
  });

  // 'Other' is a last resort for an empty city list; built-in names are better than nothing from
  // the server and stay.
  it('an empty answer for a state without names gives "Other"; with names, keeps them', async () => {
    const { c, cities } = harness();
    c._onStateChanged('Atlantis');
    cities[0]!.resolve([]);
    await flush();
    expect(c.value).toMatchObject({ selectedCity: 'Other', cities: ['Other'] });
    c._onStateChanged('Goa');
    cities[1]!.resolve([]);
    await flush();
    expect(c.value.cities).toEqual(STATE_DISTRICTS.get('Goa'));
  });

  // Requests are answered out of order here. Index 0 is Punjab and index 1 is Goa, and Goa is the
  // state on screen, so only index 1 may fill the list. Bardez is the built-in first choice and
  // stays selected in front of the server's names.
  it('drops a late answer for a state the user has left; the ring stays until the latest answers', async () => {
    const { c, cities } = harness();
    c._onStateChanged('Punjab');
    c._onStateChanged('Goa');
    cities[1]!.resolve(names('Panaji', 'Margao'));
    await flush();
    expect(c.value).toMatchObject({ selectedState: 'Goa', cities: ['Bardez', 'Panaji', 'Margao'] });
    expect(c.value.isLoadingCities).toBe(false);
    cities[0]!.resolve(names('Ludhiana'));
    await flush();
    expect(c.value).toMatchObject({
      selectedState: 'Goa',
      selectedCity: 'Bardez',
      cities: ['Bardez', 'Panaji', 'Margao'],
    });

    c._onStateChanged('Punjab');
    c._onStateChanged('Goa');
    // Now the outdated request answers first. It must not switch off the ring, since the one for
    // Goa at index 3 is still open.
    cities[2]!.resolve(names('Ludhiana'));
    await flush();
    expect(c.value.isLoadingCities).toBe(true);
    cities[3]!.resolve(names('Panaji'));
    await flush();
    expect(c.value.isLoadingCities).toBe(false);
  });

  // start() is not called, so a request could only come from the handler. Picking Goa again or
  // passing null sends none, whereas an absent city is a real change to ''.
  it('ignores the selected state and an absent one; the city handler takes absent as empty', () => {
    const { c, cities } = harness({ state: 'Goa' });
    c._onStateChanged('Goa');
    c._onStateChanged(null);
    expect(cities).toHaveLength(0);
    c.onCityChanged(undefined);
    expect(c.value.selectedCity).toBe('');
  });

  it('drops every answer once the sheet has gone', async () => {
    const { c, states, scope } = harness();
    c.start();
    // The scope ends while the state list is still on its way, so the answer has to be discarded
    // and the built-in names remain.
    scope.end();
    states[0]!.resolve([{ id: 1, name: 'Nowhere' }]);
    await flush();
    expect(c.value.states).toEqual(STATE_NAMES);
  });
});

describe('chips', () => {
  // Chips may repeat, and removal takes the first match only: Red, Blue, Red becomes Blue, Red.
  // setChips replaces the category as a whole and merges nothing.
  it('replaces a category on save and drops the first equal text on its close mark', () => {
    const { c } = harness({ favorite_color: ['Red', 'Blue', 'Red'] });
    c.removeChip('colors', 'Red');
    expect(c.value.colors).toEqual(['Blue', 'Red']);
    c.setChips('hobbies', ['Yoga']);
    expect(c.value.hobbies).toEqual(['Yoga']);
  });
});
