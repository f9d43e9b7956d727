import { useEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { DropdownOption, ElectricityZoneItem } from '../../data/redeem_data';
import { navigatorKey, type RouteSpec } from '../../navigation/navigator';
import { useBackLayer, useRoute } from '../../navigation/route_context';
import { useScreenController } from '../../navigation/use_screen_controller';
import { focusById, onPagePointerDown } from '../../platform/page';
import { ApiService } from '../../services/api_service';
import { fs } from '../../utils/text';
import { ToastHelper } from '../../utils/toast_helper';
import { useValue } from '../../utils/value_notifier';
import { useKeyboardInset } from '../../widgets/use_keyboard_inset';
import { Banners } from '../../widgets/banners';
import { RedeemRequestController, searchZones, type RequestType } from './redeem_request_controller';
import type { RedeemSheetArgs } from './wallet_controller';
import { WalletIcon, type WalletIconName } from './wallet_icons';
import './wallet.css';

const alert = (message: string, isError: boolean) => ToastHelper.showTopAlert(null, message, isError);

/** The bottom sheet of a mobile recharge or electricity bill request. */
export function RedeemRequestModal({ args }: { args: RedeemSheetArgs }) {
  const c = useScreenController(
    (scope, route) =>
      new RedeemRequestController(args, {
        scope,
        getRedeemOptions: (t) => ApiService.getRedeemOptions(t),
        submitRedeemRequest: (t, body) => ApiService.submitRedeemRequest(t, body),
        alert,
        close: () => navigatorKey.current.removeRoute(route),
      }),
    'RedeemRequestModal',
  );
  const route = useRoute();
  const s = useValue(c.state);
  const inset = useKeyboardInset();
  const max = c.maxAmount;

  const operatorOptions: DropdownOption[] = s.operators.map((o) => ({ value: o.name, label: o.name }));
  const boardOptions: DropdownOption[] = s.boards.map((b) => ({ value: String(b.id), label: b.zone }));

  // The picker's search field takes the focus inside the tap, so a phone raises its keyboard.
  const openZoneSearch = () => {
    flushSync(() => void navigatorKey.current.push(zonePickerRoute(c)));
    focusById('zone-search');
  };

  return (
    <div className="wsheet" data-testid="redeem-request-sheet" style={{ paddingBottom: inset + 24 }}>
      <div className="wsheet__handle" data-sheet-handle />
      <div className="wsheet__head">
        <span className="wsheet__title" style={{ fontSize: fs(18) }}>
          Redeem Request
        </span>
        <button
          type="button"
          className="wsheet__close"
          aria-label="Close"
          onClick={() => navigatorKey.current.removeRoute(route)}
        >
          <WalletIcon name="close" size={18} />
        </button>
      </div>
      <Label text="Select Redeem Type" />
      <div className="wtype">
        <TypeCard
          c={c}
          icon="phone"
          type="mobile"
          selected={s.requestType === 'mobile'}
          label="Mobile Recharge"
        />
        <TypeCard
          c={c}
          icon="bolt"
          type="electricity"
          selected={s.requestType === 'electricity'}
          label="Electricity Bill"
        />
      </div>
      {s.requestType === 'mobile' ? (
        <>
          <Label text="Mobile Number" />
          <TextField
            id="redeem-mobile"
            value={s.mobile}
            hint="Enter 10-digit mobile number"
            numeric
            onChange={(t, pasted) => c.setMobile(t, pasted)}
          />
          <Label text="Select Operator" />
          <Dropdown
            id="redeem-operator"
            hint="Choose operator"
            icon="sim"
            options={operatorOptions}
            value={s.chosenOperator}
            onChange={(v) => c.chooseOperator(v)}
          />
          <Label text="Amount" />
          <TextField
            id="redeem-amount"
            value={s.amount}
            hint={`Enter recharge point (250 - ${max})`}
            numeric
            onChange={(t) => c.setAmount(t)}
          />
        </>
      ) : (
        <>
          <Label text="Select Zone" />
          <Dropdown
            id="redeem-zone"
            hint="Choose zone"
            icon="bolt"
            options={boardOptions}
            value={s.chosenBoard}
            onChange={(v) => c.chooseBoard(v)}
            trailing={
              <button
                type="button"
                className="wdrop__search"
                aria-label="Search zone"
                onClick={openZoneSearch}
              >
                <WalletIcon name="search" size={18} />
              </button>
            }
          />
          <Label text="Consumer Number" />
          <TextField
            id="redeem-consumer"
            value={s.consumerNumber}
            hint="Enter consumer number"
            onChange={(t) => c.setConsumerNumber(t)}
          />
          <Label text="Bill Amount" />
          <TextField
            id="redeem-amount"
            value={s.amount}
            hint={`Enter bill point (250 - ${max})`}
            numeric
            onChange={(t) => c.setAmount(t)}
          />
        </>
      )}
      <div className="wfield__note" style={{ fontSize: fs(11) }}>
        Minimum 250 and maximum {max}
      </div>
      {s.error !== null ? (
        <div className="werror" role="alert" data-testid="redeem-error" style={{ fontSize: fs(13) }}>
          <WalletIcon name="error" size={18} />
          <span>{s.error}</span>
        </div>
      ) : null}
      <Banners placement="redeem_request" token={args.token} margin={{ bottom: 14 }} />
      <button
        type="button"
        className="wsheet__submit"
        data-testid="redeem-submit"
        style={{ fontSize: fs(15) }}
        aria-busy={s.submitting || undefined}
        onClick={() => void c._submit()}
      >
        {s.submitting ? <span className="wspin" aria-label="Sending" /> : 'Submit Request'}
      </button>
    </div>
  );
}

function Label({ text }: { text: string }) {
  return (
    <div className="wfield__label" style={{ fontSize: fs(13) }}>
      {text}
    </div>
  );
}

function TypeCard(props: {
  c: RedeemRequestController;
  icon: WalletIconName;
  type: RequestType;
  selected: boolean;
  label: string;
}) {
  return (
    <button
      type="button"
      className={props.selected ? 'wtype__card wtype__card--on' : 'wtype__card'}
      aria-pressed={props.selected}
      onClick={() => props.c.setType(props.type)}
    >
      <span className="wtype__disc">
        <WalletIcon name={props.icon} size={20} />
      </span>
      <span style={{ fontSize: fs(13) }}>{props.label}</span>
    </button>
  );
}

function TextField(props: {
  id: string;
  value: string;
  hint: string;
  numeric?: boolean;
  onChange: (text: string, pasted: boolean) => void;
}) {
  return (
    <input
      id={props.id}
      className="wfield__input"
      style={{ fontSize: fs(15) }}
      value={props.value}
      placeholder={props.hint}
      inputMode={props.numeric ? 'numeric' : 'text'}
      autoComplete="off"
      onChange={(e) =>
        props.onChange(e.target.value, (e.nativeEvent as InputEvent).inputType === 'insertFromPaste')
      }
    />
  );
}

function Dropdown(props: {
  id: string;
  hint: string;
  icon: WalletIconName;
  options: readonly DropdownOption[];
  value: string | null;
  onChange: (value: string) => void;
  trailing?: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // A system back closes the open list, not the sheet with what was typed in it.
  useBackLayer(open, () => setOpen(false));
  useEffect(() => {
    if (!open) return;
    const onDown = (e: PointerEvent) => {
      if (box.current && !box.current.contains(e.target as Node)) setOpen(false);
    };
    return onPagePointerDown(onDown);
  }, [open]);
  // A choice the options no longer hold shows the hint.
  const chosen = props.options.find((o) => o.value === props.value) ?? null;
  return (
    <div className="wdrop" ref={box}>
      <div className="wdrop__row">
        <button
          type="button"
          id={props.id}
          className="wdrop__field"
          aria-haspopup="listbox"
          aria-expanded={open}
          onClick={() => setOpen((o) => !o)}
        >
          <WalletIcon name={props.icon} size={18} />
          <span className={chosen ? 'wdrop__value' : 'wdrop__hint'} style={{ fontSize: fs(15) }}>
            {chosen ? chosen.label : props.hint}
          </span>
          <WalletIcon name="chevronDown" size={18} />
        </button>
        {props.trailing}
      </div>
      {open ? (
        <ul className="wdrop__menu" role="listbox">
          {props.options.map((o) => (
            <li key={o.value}>
              <button
                type="button"
                role="option"
                aria-selected={o.value === props.value}
                className={o.value === props.value ? 'wdrop__opt wdrop__opt--on' : 'wdrop__opt'}
                style={{ fontSize: fs(14) }}
                onClick={() => {
                  setOpen(false);
                  props.onChange(o.value);
                }}
              >
                {o.label}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

function zonePickerRoute(c: RedeemRequestController): RouteSpec {
  return { name: 'ZoneSearchModal', kind: 'sheet', render: () => <ZonePicker c={c} /> };
}

/** The searchable board picker, over the request sheet. */
function ZonePicker({ c }: { c: RedeemRequestController }) {
  const route = useRoute();
  const s = useValue(c.state);
  const [query, setQuery] = useState('');
  const close = () => navigatorKey.current.removeRoute(route);
  const found = searchZones(s.boards, query);
  const pick = (b: ElectricityZoneItem) => {
    c.pickBoard(b);
    close();
  };
  return (
    <div className="wpicker" data-testid="zone-picker">
      <div className="wsheet__handle" data-sheet-handle />
      <div className="wsheet__head">
        <span className="wsheet__title" style={{ fontSize: fs(17) }}>
          Select Electricity Zone
        </span>
        <button type="button" className="wsheet__close" aria-label="Close" onClick={close}>
          <WalletIcon name="close" size={18} />
        </button>
      </div>
      <label className="wpicker__search">
        <WalletIcon name="search" size={18} />
        <input
          id="zone-search"
          style={{ fontSize: fs(14) }}
          value={query}
          placeholder="Search zone or code (e.g. JVVNL, Jaipur, BSES)"
          autoComplete="off"
          onChange={(e) => setQuery(e.target.value)}
        />
      </label>
      <div className="wpicker__list">
        {found.length === 0 ? (
          <div className="wpicker__none" style={{ fontSize: fs(14) }}>
            No zones found
          </div>
        ) : (
          found.map((b) => {
            const on = String(b.id) === s.chosenBoard;
            return (
              <button
                key={`${b.id}-${b.zoneCode}-${b.zone}`}
                type="button"
                className={on ? 'wpicker__row wpicker__row--on' : 'wpicker__row'}
                data-testid="zone-row"
                onClick={() => pick(b)}
              >
                <WalletIcon name="bolt" size={18} />
                <span className="wpicker__text">
                  <span style={{ fontSize: fs(14) }}>{b.zone}</span>
                  {b.zoneCode !== '' ? (
                    <span className="muted" style={{ fontSize: fs(11) }}>
                      Code: {b.zoneCode}
                    </span>
                  ) : null}
                </span>
                {on ? <WalletIcon name="check" size={18} /> : null}
              </button>
            );
          })
        )}
      </div>
    </div>
  );
}
