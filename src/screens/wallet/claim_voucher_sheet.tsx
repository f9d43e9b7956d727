/*
 * Shows what claiming one voucher will cost and lets the player confirm or cancel. The amounts
 * arrive ready in the args and are only formatted here, while the error and the busy state come
 * from a ClaimVoucherController built for this sheet. Confirm goes to the controller, which checks
 * the rules, sends the request and closes the sheet on success. Cancel and the cross remove the
 * route directly and stay usable during a request; the controller then hands the late answer on.
 */
import { navigatorKey } from '../../navigation/navigator';
import { useRoute } from '../../navigation/route_context';
import { useScreenController } from '../../navigation/use_screen_controller';
import { ApiService } from '../../services/api_service';
import { fs } from '../../utils/text';
import { ToastHelper } from '../../utils/toast_helper';
import { useValue } from '../../utils/value_notifier';
import { useKeyboardInset } from '../../widgets/use_keyboard_inset';
import { ClaimVoucherController } from './claim_voucher_controller';
import type { ClaimSheetArgs } from './wallet_controller';
import { WalletIcon } from './wallet_icons';
import { percentText, pts } from './points_text';
import './wallet.css';

/**
 * One label and value line of the price panel. Without a valueColor the value is white.
 */
function DetailRow(props: { label: string; value: string; valueColor?: string; isBold?: boolean }) {
  // Bold makes the value slightly heavier than its label, 800 against 700; otherwise both are 500.
  const weight = props.isBold ? 800 : 500;
  return (
    <div className="wdetail">
      <span className="wdetail__label" style={{ fontSize: fs(13), fontWeight: props.isBold ? 700 : 500 }}>
        {props.label}
      </span>
      <span style={{ fontSize: fs(13), color: props.valueColor ?? '#fff', fontWeight: weight }}>
        {props.value}
      </span>
    </div>
  );
}

/** The bottom sheet that confirms the claim of one e-gift voucher. */
export function ClaimVoucherModal({ args }: { args: ClaimSheetArgs }) {
  // The service, the toast and the navigator are passed in as functions, so the controller itself
  // knows nothing of React or of this sheet's route.
  const c = useScreenController(
    (scope, route) =>
      new ClaimVoucherController(args, {
        scope,
        requestVoucher: (t, id) => ApiService.requestVoucher(t, id),
        alert: (message, isError) => ToastHelper.showTopAlert(null, message, isError),
        // Used by the controller after a successful claim. It removes this very route, not simply
        // whichever one is on top.
        close: () => navigatorKey.current.removeRoute(route),
      }),
    'ClaimVoucherModal',
  );
  const route = useRoute();
  // Brings in only `loading` and `error`; the prices don't change while the sheet is open, because
  // they are read from the args.
  const s = useValue(c.state);
  // Added to the bottom padding below so that the keyboard doesn't cover the buttons: an inset of
  // 300 gives 324, and without a keyboard 24 remains.
  const inset = useKeyboardInset();
  // The amounts are in hundredths of a point and pts() turns them into text, so a totalHundredths
  // of 102000 reads as 1,020 pts.
  const { price } = args;
  const { name } = args.voucher;
  // Closes without a result. It does not go through the controller, so a running request is not
  // stopped by it.
  const close = () => navigatorKey.current.removeRoute(route);
  // The fee row appears only for a percent above 0, so a voucher without a fee goes from base
  // value to balance. The total at the top and the "Total Points to Deduct" row read the same
  // field and can't differ. The remaining balance is taken from the args, not subtracted here. The
  // confirm button is disabled while `loading` is true, which mirrors the controller's own guard,
  // and the error box stays until the next attempt clears it.
  return (
    <div className="wsheet" data-testid="claim-voucher-sheet" style={{ paddingBottom: inset + 24 }}>
      <div className="wsheet__handle" data-sheet-handle />
      <div className="wsheet__head">
        <span className="wsheet__title" style={{ fontSize: fs(18) }}>
          <WalletIcon name="gift" size={20} color="#F4BF32" />
          Claim E-Gift Voucher
        </span>
        <button type="button" className="wsheet__close" aria-label="Close" onClick={close}>
          <WalletIcon name="close" size={18} />
        </button>
      </div>
      <div className="wclaim__panel">
        <div className="wclaim__top">
          <span className="wclaim__label" style={{ fontSize: fs(12) }}>
            {price.label}
          </span>
          <span className="wclaim__total">
            <span style={{ fontSize: fs(20), fontWeight: 800 }}>{pts(price.totalHundredths)} pts</span>
            <span className="muted" style={{ fontSize: fs(11) }}>
              Total Required
            </span>
          </span>
        </div>
        <div className="wclaim__name" style={{ fontSize: fs(15) }}>
          {name}
        </div>
        <div className="wclaim__divider" />
        <DetailRow
          label="Voucher Base Value:"
          value={`${pts(price.faceHundredths)} pts (₹${pts(price.faceHundredths)})`}
        />
        {price.percent > 0 ? (
          <DetailRow
            label={`Processing Fee (${percentText(price.percent)}%):`}
            value={`+${pts(price.feeHundredths)} pts`}
            valueColor="#F4BF32"
          />
        ) : null}
        <DetailRow label="Your Current Balance:" value={`${pts(args.balanceHundredths)} pts`} />
        <DetailRow
          label="Total Points to Deduct:"
          value={`-${pts(price.totalHundredths)} pts`}
          valueColor="#FF5A5F"
        />
        <div style={{ height: 6 }} />
        <DetailRow
          label="Remaining Balance:"
          value={`${pts(args.balanceAfterHundredths)} pts`}
          valueColor="#3DDC84"
          isBold
        />
      </div>
      <div className="winfo" style={{ fontSize: fs(12) }}>
        <WalletIcon name="info" size={18} />
        <span>
          Points including processing fee will be deducted from your account.{' '}
          <b>When approved, voucher details will be shared on your WhatsApp.</b>
        </span>
      </div>
      {s.error !== null ? (
        <div className="werror" role="alert" data-testid="claim-error" style={{ fontSize: fs(13) }}>
          <WalletIcon name="error" size={18} />
          <span>{s.error}</span>
        </div>
      ) : null}
      <div className="wclaim__buttons">
        <button type="button" className="wbtn-outline" style={{ fontSize: fs(14) }} onClick={close}>
          Cancel
        </button>
        <button
          type="button"
          className="wbtn-primary"
          data-testid="claim-confirm"
          style={{ fontSize: fs(14) }}
          disabled={s.loading}
          onClick={() => void c._claimVoucher()}
        >
          {s.loading ? (
            <span className="wspin" aria-label="Sending" />
          ) : (
            <>
              <WalletIcon name="check" size={18} />
              Confirm &amp; Claim
            </>
          )}
        </button>
      </div>
    </div>
  );
}
