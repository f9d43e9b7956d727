/*
 * Renders a redemption-rule message as a card with a tinted icon, a title, a paragraph and a
 * single button that closes it. The caller supplies a finished `RuleDialog`, and nothing here
 * decides which rule applies.
 */
import { navigatorKey } from '../../navigation/navigator';
import { useRoute } from '../../navigation/route_context';
import { fs } from '../../utils/text';
import type { RuleDialog } from './redemption_rules';
import { WalletIcon } from './wallet_icons';
import './wallet.css';

/**
 * Keep these as six-digit hex colours, because the view appends two alpha digits to them.
 */
const ICON_COLOR = { closed: '#FF5A5F', clock: '#F4BF32', block: '#FF5A5F', warning: '#F4BF32' } as const;

/** A rule that blocks a redemption: icon and title, the text, and one "OK". */
export function RuleDialogView({ dialog }: { dialog: RuleDialog }) {
  // OK removes this route by reference, so it does not depend on what is on top.
  const route = useRoute();
  const color = ICON_COLOR[dialog.icon];
  return (
    <div className="wdlg" data-testid="rule-dialog">
      <div className="wdlg__head">
        <span className="wdlg__icon" style={{ color, background: `${color}22` }}>
          <WalletIcon name={dialog.icon} size={22} />
        </span>
        <span className="wdlg__title" style={{ fontSize: fs(17) }}>
          {dialog.title}
        </span>
      </div>
      <p className="wdlg__text" style={{ fontSize: fs(14) }}>
        {dialog.text}
      </p>
      <button
        type="button"
        className="wdlg__ok"
        style={{ fontSize: fs(15) }}
        onClick={() => navigatorKey.current.removeRoute(route)}
      >
        OK
      </button>
    </div>
  );
}
