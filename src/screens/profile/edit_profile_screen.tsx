/*
 * Draws the sheet for editing a profile and wires its controls to an EditProfileController. The
 * modal creates the controller with the real services, reads its state through useValue and draws
 * the fields from that snapshot. Inputs send their changes to controller methods, and the new
 * state comes back as the next render, so the form keeps no values of its own. States, cities and
 * gender share one drop-down component, while the four chip lists are drawn from a table of rows.
 */
import type { ReactNode } from 'react';
import { navigatorKey } from '../../navigation/navigator';
import { useScreenController } from '../../navigation/use_screen_controller';
import { platform } from '../../platform';
import { ApiService } from '../../services/api_service';
import { ToastHelper } from '../../utils/toast_helper';
import type { JsonMap } from '../../utils/readers';
import { useValue } from '../../utils/value_notifier';
import { useKeyboardInset } from '../../widgets/use_keyboard_inset';
import {
  CITY_PLACEHOLDER,
  EditProfileController,
  GENDER_PLACEHOLDER,
  STATE_PLACEHOLDER,
  type ChipKind,
} from './edit_profile_controller';
import { loadedLocationTables } from './location_tables';
import { ProfileAvatarImage } from './profile_avatar';
import { openSelectionModal, pickDate, SheetHeader, showPhotoChoice } from './profile_dialogs';
import { ProfileIcon } from './profile_icons';
import {
  COLOR_OPTIONS,
  dropdownItems,
  GAME_OPTIONS,
  GENDER_OPTIONS,
  HOBBY_OPTIONS,
  INTEREST_OPTIONS,
} from './profile_lists';
import { SectionHeader, VerifiedBadge } from './profile_widgets';
import './edit_profile_screen.css';

export interface EditProfileModalProps {
  token: string;
  profile: JsonMap;
  /**
   * Called with the new record once the server has accepted a save, before the sheet closes;
   * closing without saving does not call it.
   */
  onSave: (record: JsonMap) => void;
}

/**
 * Shown beside a field's label while its list loads, and in place of the save button's text while
 * saving.
 */
function Ring() {
  return <span className="edit-ring" role="progressbar" aria-label="Loading" />;
}

/**
 * The ring sits next to the label and the children are drawn either way, so a field can still be
 * used while it loads.
 */
function Field({ label, loading, children }: { label: string; loading?: boolean; children: ReactNode }) {
  return (
    <div className="edit-field">
      <div className="edit-field__label">
        {label}
        {loading && <Ring />}
      </div>
      {children}
    </div>
  );
}

/**
 * `_buildDropdownField`: the value always shows, even when the list does not hold it; no value
 * shows the placeholder, which cannot be picked.
 */
function DropdownField(props: {
  label: string;
  /**
   * "" stands for no choice, so a caller with a null value, as gender can be, turns it into ""
   * first.
   */
  value: string;
  placeholder: string;
  items: readonly string[];
  /**
   * Receives the text of the picked option, which serves as its value too.
   */
  onChanged: (value: string) => void;
  isLoading?: boolean;
  testId: string;
}) {
  // Decides both the list and the placeholder: the placeholder option exists only while nothing is
  // chosen and goes away with the first choice.
  const empty = props.value === '';
  // The item text is the React key, so repeats must go: ['A', 'B', 'A'] becomes A, B. The shown
  // value "" then matches the disabled placeholder option. With a choice made, dropdownItems
  // supplies both the options and the value to select.
  const { items, shown } = empty
    ? { items: [...new Set(props.items)], shown: '' }
    : dropdownItems(props.value, props.items);
  return (
    <Field label={props.label} loading={props.isLoading}>
      <div className="edit-select">
        <select
          className={`edit-input edit-select__control${empty ? ' edit-select__control--empty' : ''}`}
          data-testid={props.testId}
          aria-label={props.label}
          value={shown}
          onChange={(e) => props.onChanged(e.target.value)}
        >
          {empty && (
            <option value="" disabled>
              {props.placeholder}
            </option>
          )}
          {items.map((item) => (
            <option key={item} value={item}>
              {item}
            </option>
          ))}
        </select>
        <ProfileIcon name="chevronDown" size={16} color="rgba(255,255,255,0.6)" />
      </div>
    </Field>
  );
}

/**
 * The order matters: the sheet draws the first row above the PREFERENCES heading and the remaining
 * rows below it, so a row put in front of colors would change places with it.
 */
const CHIP_ROWS: {
  /**
   * Picks the list in the controller's state and also ends the row's test ids, as in add-colors.
   */
  kind: ChipKind;
  label: string;
  title: string;
  button: string;
  options: readonly string[];
}[] = [
  {
    kind: 'colors',
    label: 'FAVORITE COLOR',
    title: 'Choose your favorite color',
    button: 'Save Color',
    options: COLOR_OPTIONS,
  },
  {
    kind: 'hobbies',
    label: 'HOBBIES',
    title: 'What are your hobbies?',
    button: 'Add Selected',
    options: HOBBY_OPTIONS,
  },
  {
    kind: 'games',
    label: 'GAMES',
    title: 'Which games do you play?',
    button: 'Add Selected',
    options: GAME_OPTIONS,
  },
  {
    kind: 'interests',
    label: 'INTERESTS',
    title: 'What are you interested in?',
    button: 'Add Selected',
    options: INTEREST_OPTIONS,
  },
];

/** The "Update Profile" sheet over the profile tab. */
export function EditProfileModal({ token, profile, onSave }: EditProfileModalProps) {
  // Supplies what the controller needs from outside: server calls, location tables, alerts,
  // pickers and the clock. The scope passed in is the one the controller checks after its awaits,
  // and the route is the one its close removes.
  const controller = useScreenController(
    (scope, route) =>
      new EditProfileController(scope, token, profile, onSave, {
        api: ApiService,
        tables: loadedLocationTables(),
        alert: (m, e) => ToastHelper.showTopAlert(null, m, e),
        // Removes this sheet's own route by reference; both the close button and a successful save
        // end here.
        close: () => navigatorKey.current.removeRoute(route),
        pickDate,
        picker: platform().imagePicker,
        // The platform's clock sets the latest birth date that can be picked.
        now: () => platform().clock.now(),
      }),
    'EditProfile',
  );
  // One snapshot for the whole render. The handlers below call the controller, which reads its
  // current state itself, so they do not depend on this copy being fresh.
  const s = useValue(controller.state);
  // Added to the sheet's bottom padding so the last controls can clear the on-screen keyboard: an
  // inset of 300 gives 320.
  const keyboard = useKeyboardInset();
  const close = () => controller.close();

  // Draws one chip row: the add button, then a chip for each chosen text. The key joins position
  // and text, so a text that occurs twice still gets two distinct keys. The x passes the text, not
  // the position, to removeChip.
  const chipsSection = (row: (typeof CHIP_ROWS)[number]) => {
    const selected = s[row.kind];
    return (
      <div className="edit-chips" key={row.kind} data-testid={`edit-chips-${row.kind}`}>
        <div className="edit-field__label">{row.label}</div>
        <div className="edit-chips__row">
          <button
            type="button"
            className="edit-chip edit-chip--add"
            data-testid={`add-${row.kind}`}
            onClick={() =>
              openSelectionModal({
                title: row.title,
                buttonLabel: row.button,
                options: row.options,
                selected,
                // The list from the dialog replaces the row's whole list and is not added to it,
                // which is why the dialog is given the current selection to begin with.
                onSave: (list) => controller.setChips(row.kind, list),
              })
            }
          >
            Add More +
          </button>
          {selected.map((text, i) => (
            <span className="edit-chip" key={`${i}-${text}`}>
              {text}
              <button
                type="button"
                className="edit-chip__x"
                aria-label={`Remove ${text}`}
                onClick={() => controller.removeChip(row.kind, text)}
              >
                <ProfileIcon name="close" size={12} />
              </button>
            </span>
          ))}
        </div>
      </div>
    );
  };

  // The full name is read-only and the mobile number is plain text, so neither can be changed
  // here, though the name is still sent with a save. The alternative number passes a paste flag,
  // taken from the browser's input event, because digitsOnly is told whether text was typed or
  // pasted. The date is a button and not an input: its text changes only through the picker, and
  // an empty date shows the pattern YYYY-MM-DD as a hint.
  return (
    <div
      className="sheet-panel edit-sheet"
      data-testid="edit-profile"
      style={{ paddingBottom: keyboard + 20 }}
    >
      <SheetHeader title="Update Profile" onClose={close} />
      <div className="edit-avatar">
        <div className="edit-avatar__circle">
          <ProfileAvatarImage photo={s.photo} iconSize={42} />
        </div>
        <button
          type="button"
          className="edit-avatar__badge"
          aria-label="Change photo"
          data-testid="photo-badge"
          onClick={() => showPhotoChoice((source) => void controller._pickImage(source))}
        >
          <ProfileIcon name="camera" size={16} />
        </button>
      </div>

      <Field label="FULL NAME">
        <input
          className="edit-input edit-input--readonly"
          readOnly
          value={s.name}
          placeholder="Enter full name"
        />
      </Field>

      <SectionHeader title="CONTACT & VERIFICATION" />
      <div className="edit-contact">
        <ProfileIcon name="phone" size={18} color="#C084FC" />
        <span className="edit-contact__number" data-testid="edit-mobile">
          {controller.mobile()}
        </span>
        <VerifiedBadge />
      </div>

      <SectionHeader title="PERSONAL DETAILS" />
      <Field label="ALTERNATIVE MOBILE">
        <input
          className="edit-input"
          type="tel"
          inputMode="numeric"
          data-testid="alt-mobile"
          placeholder="Enter alternative mobile"
          value={s.altMobile}
          onChange={(e) =>
            controller.setAltMobile(
              e.target.value,
              (e.nativeEvent as InputEvent).inputType === 'insertFromPaste',
            )
          }
        />
      </Field>
      <div className="edit-pair">
        <DropdownField
          label="STATE"
          testId="state-select"
          value={s.selectedState}
          placeholder={STATE_PLACEHOLDER}
          items={s.states}
          isLoading={s.isLoadingStates}
          onChanged={(v) => controller._onStateChanged(v)}
        />
        <DropdownField
          label="CITY"
          testId="city-select"
          value={s.selectedCity}
          placeholder={CITY_PLACEHOLDER}
          items={s.cities}
          isLoading={s.isLoadingCities}
          onChanged={(v) => controller.onCityChanged(v)}
        />
      </div>
      <Field label="ADDRESS">
        <input
          className="edit-input"
          data-testid="address"
          placeholder="Enter full address"
          value={s.address}
          onChange={(e) => controller.setAddress(e.target.value)}
        />
      </Field>
      <div className="edit-pair">
        <Field label="DATE OF BIRTH">
          <button
            type="button"
            className="edit-input edit-date"
            data-testid="dob"
            onClick={() => void controller._selectDate()}
          >
            <span className={s.dob === '' ? 'edit-date__hint' : undefined}>
              {s.dob === '' ? 'YYYY-MM-DD' : s.dob}
            </span>
            <ProfileIcon name="calendar" size={16} color="#C084FC" />
          </button>
        </Field>
        <DropdownField
          label="GENDER"
          testId="gender-select"
          value={s.gender ?? ''}
          placeholder={GENDER_PLACEHOLDER}
          items={GENDER_OPTIONS}
          onChanged={(v) => controller.setGender(v)}
        />
      </div>

      {chipsSection(CHIP_ROWS[0]!)}
      <SectionHeader title="PREFERENCES" />
      {CHIP_ROWS.slice(1).map(chipsSection)}

      <button
        type="button"
        className="sheet-button"
        data-testid="save-changes"
        aria-busy={s.isSaving}
        onClick={() => {
          // The button is not disabled while saving, only marked busy, so taps still arrive and
          // are ignored here; _saveChanges makes the same check on its current state, which also
          // covers a tap that comes before the next render.
          if (!s.isSaving) void controller._saveChanges();
        }}
      >
        {s.isSaving ? <Ring /> : 'Save Changes'}
      </button>
    </div>
  );
}
