// The edit sheet's own dialogs: the multi-select sheet, the photo choice and the date picker.
import { useState } from 'react';
import { navigatorKey } from '../../navigation/navigator';
import { useRoute } from '../../navigation/route_context';
import type { ImageSource } from '../../platform/image_picker';
import type { DateRequest } from './edit_profile_controller';
import { ProfileIcon } from './profile_icons';
import { toggleChip } from './profile_lists';

function CloseButton({ onTap, label = 'Close' }: { onTap: () => void; label?: string }) {
  return (
    <button type="button" className="sheet-close" aria-label={label} onClick={onTap}>
      <ProfileIcon name="close" size={18} />
    </button>
  );
}

export function SheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <>
      <div className="sheet-handle" data-sheet-handle />
      <div className="sheet-head">
        <span className="sheet-head__spacer" />
        <h3 className="sheet-head__title">{title}</h3>
        <CloseButton onTap={onClose} />
      </div>
    </>
  );
}

/**
 * `selected` only seeds the sheet, and `onSave` receives the whole resulting list, not the
 * changes.
 */
interface SelectionProps {
  title: string;
  buttonLabel: string;
  options: readonly string[];
  selected: readonly string[];
  onSave: (list: string[]) => void;
}

/** `_openSelectionModal`'s sheet: a working copy that only the button hands back. */
function SelectionSheet({ title, buttonLabel, options, selected, onSave }: SelectionProps) {
  const route = useRoute();
  // Copied once, on the first render. Closing the sheet any other way than with the button throws
  // the changes away and leaves the caller's list as it was.
  const [working, setWorking] = useState<string[]>(() => [...selected]);
  const close = () => navigatorKey.current.removeRoute(route);
  return (
    <div className="sheet-panel selection-sheet" data-testid="selection-sheet">
      <SheetHeader title={title} onClose={close} />
      <div className="selection-sheet__pills">
        {options.map((o) => {
          // Options are told apart by their text, which is also the React key, so the list must
          // hold no duplicates. A selected value that is missing from the options gets no pill to
          // switch it off.
          const on = working.includes(o);
          return (
            <button
              type="button"
              key={o}
              className={`select-pill${on ? ' select-pill--on' : ''}`}
              aria-pressed={on}
              onClick={() => setWorking((w) => toggleChip(w, o))}
            >
              {o}
            </button>
          );
        })}
      </div>
      <button
        type="button"
        className="sheet-button"
        data-testid="selection-save"
        onClick={() => {
          // There is no minimum: with no pill switched on, an empty list goes back.
          onSave(working);
          close();
        }}
      >
        {buttonLabel}
      </button>
    </div>
  );
}

export function openSelectionModal(props: SelectionProps): void {
  navigatorKey.current.pushRoute({
    name: 'SelectionSheet',
    kind: 'sheet',
    // The props are those from the moment of opening; a caller that renders again with other
    // options does not change an open sheet.
    render: () => <SelectionSheet {...props} />,
  });
}

/** "Choose Profile Photo": a tile closes this sheet and starts the picker in the same tap. */
function PhotoChoiceSheet({ onPick }: { onPick: (source: ImageSource) => void }) {
  const route = useRoute();
  const close = () => navigatorKey.current.removeRoute(route);
  const tile = (source: ImageSource, label: string) => (
    <button
      type="button"
      className="photo-tile"
      data-testid={`photo-${source}`}
      onClick={() => {
        // Both calls stay inside the click handler with no wait between them. Browsers tie file
        // and camera choosers to a user gesture, and a delay could lose it.
        close();
        onPick(source);
      }}
    >
      <span className="photo-tile__icon">
        <ProfileIcon name={source === 'camera' ? 'camera' : 'gallery'} size={26} />
      </span>
      {label}
    </button>
  );
  return (
    <div className="sheet-panel photo-sheet" data-testid="photo-sheet">
      <SheetHeader title="Choose Profile Photo" onClose={close} />
      <div className="photo-sheet__tiles">
        {tile('camera', 'Camera')}
        {tile('gallery', 'Gallery')}
      </div>
    </div>
  );
}

/**
 * Closing the sheet without tapping a tile does not call `onPick`, so the caller must not wait for
 * an answer.
 */
export function showPhotoChoice(onPick: (source: ImageSource) => void): void {
  navigatorKey.current.pushRoute({
    name: 'PhotoChoiceSheet',
    kind: 'sheet',
    render: () => <PhotoChoiceSheet onPick={onPick} />,
  });
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * Starts on Sunday to match `getDay()`, which gives 0 for Sunday. The blank cells before day 1
 * rely on this order.
 */
const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

/**
 * Cuts a date down to local midnight, so that comparisons go by calendar day. A range starting at
 * 15:00 would otherwise disable its own first day.
 */
const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** A month calendar with a year list, limited to the request's range. */
function DatePickerDialog({ request }: { request: DateRequest }) {
  const route = useRoute();
  const first = dayStart(request.first);
  const last = dayStart(request.last);
  // Changes only when a day is tapped, so paging through months keeps the choice, and OK without a
  // tap returns the initial day.
  const [picked, setPicked] = useState(() => dayStart(request.initial));
  // The month on view, held as its first day and separate from the picked date.
  const [month, setMonth] = useState(() => new Date(picked.getFullYear(), picked.getMonth(), 1));
  const nav = navigatorKey.current;
  const y = month.getFullYear();
  const m = month.getMonth();
  // Blank cells before day 1: when the month starts on a Wednesday, `getDay()` gives 3 and three
  // blanks come first.
  const lead = new Date(y, m, 1).getDay();
  // Day 0 of the next month is the last day of this one, so February gives 28 or 29 without a
  // table of lengths.
  const days = new Date(y, m + 1, 0).getDate();
  // Looks at the last day of the previous month. With a range starting on 15 March, April can step
  // back because 31 March is inside it, while March cannot.
  const canBack = new Date(y, m, 0) >= first;
  // Looks at the first day of the next month. With a range ending on 10 June, May can step forward
  // and June cannot.
  const canNext = new Date(y, m + 1, 1) <= last;
  const years: number[] = [];
  for (let year = last.getFullYear(); year >= first.getFullYear(); year--) years.push(year);
  // `mon` may be -1 or 12, which `Date` rolls into the neighbouring year: month -1 of 2000 is
  // December 1999. The year list can also lead outside the range, so the result is pulled back to
  // the first or last allowed month. With a range starting in August 1950, choosing 1950 while
  // March is shown lands on August.
  const moveTo = (year: number, mon: number) => {
    let next = new Date(year, mon, 1);
    if (next < new Date(first.getFullYear(), first.getMonth(), 1))
      next = new Date(first.getFullYear(), first.getMonth(), 1);
    if (next > last) next = new Date(last.getFullYear(), last.getMonth(), 1);
    setMonth(next);
  };
  return (
    <div className="date-dialog" data-testid="date-picker">
      <div className="date-dialog__head">
        <div className="date-dialog__caption">SELECT DATE</div>
        <div className="date-dialog__picked" data-testid="date-picked">
          {picked.getDate()} {MONTHS[picked.getMonth()]!.slice(0, 3)} {picked.getFullYear()}
        </div>
      </div>
      <div className="date-dialog__bar">
        <button
          type="button"
          className="date-dialog__step"
          aria-label="Previous month"
          disabled={!canBack}
          onClick={() => moveTo(y, m - 1)}
        >
          <ProfileIcon name="chevronLeft" size={18} />
        </button>
        <span className="date-dialog__month">{MONTHS[m]}</span>
        <select
          className="date-dialog__year"
          aria-label="Year"
          data-testid="date-year"
          value={y}
          onChange={(e) => moveTo(Number(e.target.value), m)}
        >
          {years.map((year) => (
            <option key={year} value={year}>
              {year}
            </option>
          ))}
        </select>
        <button
          type="button"
          className="date-dialog__step"
          aria-label="Next month"
          disabled={!canNext}
          onClick={() => moveTo(y, m + 1)}
        >
          <ProfileIcon name="chevron" size={18} />
        </button>
      </div>
      <div className="date-dialog__grid">
        {WEEKDAYS.map((w, i) => (
          <span key={`w${i}`} className="date-dialog__weekday">
            {w}
          </span>
        ))}
        {Array.from({ length: lead }, (_, i) => (
          <span key={`l${i}`} />
        ))}
        {Array.from({ length: days }, (_, i) => {
          const day = new Date(y, m, i + 1);
          // Two `Date` objects are never equal by `===`, so their time values are compared. Both
          // are local midnights, so the same day gives the same number.
          const on = day.getTime() === picked.getTime();
          return (
            <button
              type="button"
              key={i}
              className={`date-dialog__day${on ? ' date-dialog__day--on' : ''}`}
              disabled={day < first || day > last}
              aria-pressed={on}
              onClick={() => setPicked(day)}
            >
              {i + 1}
            </button>
          );
        })}
      </div>
      <div className="date-dialog__actions">
        <button type="button" className="date-dialog__action" onClick={() => nav.popRoute(route, null)}>
          Cancel
        </button>
        <button
          type="button"
          className="date-dialog__action date-dialog__action--ok"
          data-testid="date-ok"
          onClick={() => nav.popRoute(route, picked)}
        >
          OK
        </button>
      </div>
    </div>
  );
}

/**
 * Resolves with the chosen day at local midnight after OK, and with null after Cancel.
 */
export async function pickDate(request: DateRequest): Promise<Date | null> {
  const result = await navigatorKey.current.push<Date | null>({
    name: 'DatePickerDialog',
    kind: 'dialog',
    render: () => <DatePickerDialog request={request} />,
  });
  // Turns whatever else the route may end with into null, so callers have a single "no date" case
  // to handle.
  return result instanceof Date ? result : null;
}
