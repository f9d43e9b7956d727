/*
 * Draws the redeem history with its two tabs and, in a separate sheet, the details of one approved
 * voucher claim. Each of the two gets a controller through useScreenController and subscribes to
 * its state with useValue, so taps call the controller and the changed state redraws the view. The
 * cards hold no request data of their own; local React state is used just for pictures that load
 * or fail. An approved voucher card pushes the sheet with its already read card, so opening the
 * details fetches nothing from here.
 */
import { useState } from 'react';
import { navigatorKey } from '../../navigation/navigator';
import { useRoute } from '../../navigation/route_context';
import { useScreenController } from '../../navigation/use_screen_controller';
import { platform } from '../../platform';
import { ApiService } from '../../services/api_service';
import { fs } from '../../utils/text';
import { ToastHelper } from '../../utils/toast_helper';
import { useValue } from '../../utils/value_notifier';
import { ErrorView } from '../../widgets/page_kit';
import { RefreshIndicator } from '../../widgets/refresh_indicator';
import {
  RedeemHistoryController,
  type RequestCard,
  STATUS_FILTERS,
  statusBadge,
  VoucherDetailsController,
  type HistoryCategory,
  type StatusFilter,
  type VoucherClaimCard,
} from './redeem_history_controller';
import { WalletIcon, type WalletIconName } from './wallet_icons';
import { walletRoutes } from './wallet_routes';
import { pts, rupees } from './points_text';
import './wallet.css';

/**
 * The category only picks the tab shown first. After that the controller's currentCategory
 * decides, and a tap on the other tab doesn't change this prop.
 */
export interface RedeemHistoryScreenProps {
  token: string;
  category: HistoryCategory;
}

/**
 * Shadows the browser's own alert within this module. The argument order, message and then
 * isError, is the one VoucherDetailsController and launchVoucherUrl call it with.
 */
const alert = (message: string, isError: boolean) => ToastHelper.showTopAlert(null, message, isError);

/**
 * Each pair is title first, subtitle second; the screen destructures it by position.
 */
const HEADERS: Record<HistoryCategory, [string, string]> = {
  redeem: ['Redeem History', 'Track your pending & approved requests'],
  voucher: ['E-Gift Voucher History', 'Track status of your claimed vouchers'],
};

/**
 * Words a filter chip for the open tab. The id itself stays the same, so "rejected" reads
 * "Cancelled" on the voucher tab yet still selects both rejected and cancelled entries.
 */
function chipLabel(id: StatusFilter, category: HistoryCategory): string {
  if (id === 'rejected') return category === 'voucher' ? 'Cancelled' : 'Rejected';
  // The other ids are their own labels with a capital: "pending" gives "P" + "ending". The
  // assertion holds because no StatusFilter value is an empty string.
  return id[0]!.toUpperCase() + id.slice(1);
}

/** Recharge, bill and voucher requests with their states, filtered by status. */
export function RedeemHistoryScreen({ token, category }: RedeemHistoryScreenProps) {
  // The controller keeps this scope and checks scope.alive after its fetch, so an answer that
  // arrives once the route has ended changes nothing.
  const c = useScreenController(
    (scope) =>
      new RedeemHistoryController(category, {
        token,
        scope,
        // The arrow calls the method on ApiService itself, so its `this` is kept; passing the bare
        // method would lose it.
        getRedeemData: (t) => ApiService.getRedeemData(t),
      }),
    'RedeemHistory',
  );
  const route = useRoute();
  const s = useValue(c.state);
  // Taken from the state, not from the prop, so the header changes together with the tab.
  const [title, subtitle] = HEADERS[s.currentCategory];
  // Serves only the emptiness test below. The cards come from filteredClaims or filteredRequests,
  // which run the same filter over the same array but keep the exact record type each card needs.
  const list = c._filteredList;
  const voucher = s.currentCategory === 'voucher';

  let body;
  // The order of the branches matters. Loading comes first, so a refetch puts the spinner in place
  // of the list; the error comes before the empty case, because after a failed first fetch the
  // lists are empty too and would read "No requests found". Once an answer has been applied, a
  // later null answer sets no error, and the earlier entries are shown again.
  if (s.loading) {
    body = (
      <div className="rh__center">
        <div className="spinner" />
      </div>
    );
  } else if (s.loadError !== null) {
    // The promise is dropped on purpose, as the button has nothing to wait for. The fetch clears
    // loadError and sets loading before it awaits, so the spinner replaces this view at once.
    body = (
      <ErrorView message={s.loadError} buttonLabel="Try Again" onRetry={() => void c._fetchHistoryData()} />
    );
  } else if (list.length === 0) {
    // Reached when the tab has no entries and also when the chosen filter matches none of them;
    // the chips stay visible, so the user can go back to "All".
    body = (
      <div className="rh__center rh__empty">
        <WalletIcon name="history" size={40} />
        <span style={{ fontSize: fs(14) }}>No requests found</span>
      </div>
    );
  } else {
    // Unlike the retry button, the indicator is handed the fetch's promise.
    body = (
      <RefreshIndicator onRefresh={() => c._fetchHistoryData()} testId="redeem-history-list">
        <div className="rh__list">
          {voucher
            ? c.filteredClaims.map((e, i) => <VoucherItemCard key={i} card={e.card} />)
            : c.filteredRequests.map((e, i) => <RedeemItemCard key={i} card={e.card} />)}
        </div>
      </RefreshIndicator>
    );
  }

  // The tabs are drawn in each state, while the chips and the total wait for s.received, so no
  // zero is shown for a list that never came. The total counts the claims regardless of the
  // filter. The chip counts needn't add up to "All": with one pending, two approved and one failed
  // entry they read 4, 1, 2 and 0, since no chip but "All" takes "failed".
  return (
    <div className="rh" data-testid="redeem-history-screen">
      <header className="rh__header">
        <button
          type="button"
          className="rh__back"
          aria-label="Back"
          onClick={() => navigatorKey.current.popRoute(route)}
        >
          <WalletIcon name="back" size={22} />
        </button>
        <div>
          <div className="rh__title" style={{ fontSize: fs(18) }}>
            {title}
          </div>
          <div className="muted" style={{ fontSize: fs(12) }}>
            {subtitle}
          </div>
        </div>
      </header>
      <div className="rh__tabs">
        <CategoryTab c={c} id="redeem" icon="receipt" label="Redeem Requests" on={!voucher} />
        <CategoryTab c={c} id="voucher" icon="gift" label="Vouchers" on={voucher} />
      </div>
      {voucher && s.received ? (
        <div className="rh__vsub">
          <div>
            <div style={{ fontSize: fs(15), fontWeight: 700 }}>Your Voucher History</div>
            <div className="muted" style={{ fontSize: fs(11) }}>
              Track status and details of your claimed gift vouchers
            </div>
          </div>
          <span className="rh__total" style={{ fontSize: fs(12) }}>
            {s.claims.length} Total
          </span>
        </div>
      ) : null}
      {s.received ? (
        <div className="rh__chips">
          {STATUS_FILTERS.map((id) => (
            <button
              key={id}
              type="button"
              className={s.statusFilter === id ? 'rh__chip rh__chip--on' : 'rh__chip'}
              aria-pressed={s.statusFilter === id}
              style={{ fontSize: fs(12) }}
              onClick={() => c.setFilter(id)}
            >
              {chipLabel(id, s.currentCategory)}
              <span className="rh__chip-count">{c._getCountForStatus(id)}</span>
            </button>
          ))}
        </div>
      ) : null}
      <div className="rh__body">{body}</div>
    </div>
  );
}

/**
 * One of the two tab buttons. A tap changes only currentCategory: both lists came with the same
 * answer, so nothing is fetched, and the chosen status filter carries over to the other tab.
 */
function CategoryTab(props: {
  c: RedeemHistoryController;
  id: HistoryCategory;
  icon: WalletIconName;
  label: string;
  /**
   * Worked out by the parent from the state, so the two tabs can't both be on.
   */
  on: boolean;
}) {
  return (
    <button
      type="button"
      className={props.on ? 'rh__tab rh__tab--on' : 'rh__tab'}
      aria-pressed={props.on}
      style={{ fontSize: fs(13) }}
      onClick={() => props.c.setCategory(props.id)}
    >
      <WalletIcon name={props.icon} size={16} />
      {props.label}
    </button>
  );
}

/**
 * The colour comes from the tone, which becomes the class suffix: green, red or amber each need a
 * matching rh__badge-- rule in the style sheet. isVoucher alters wording only, so "rejected" reads
 * "Cancelled" but stays red.
 */
function StatusBadge({ status, isVoucher = false }: { status: string; isVoucher?: boolean }) {
  const b = statusBadge(status, isVoucher);
  return (
    <span
      className={`rh__badge rh__badge--${b.tone}`}
      data-testid="status-badge"
      style={{ fontSize: fs(10) }}
    >
      {b.label}
    </span>
  );
}

/**
 * A recharge or bill request. The electricity flag picks the icon and its class; an empty date or
 * reason leaves its element out instead of drawing a blank line. The points are held in
 * hundredths, so 30000 means 300 points, and the minus sign is plain text in front of the
 * formatted amount.
 */
function RedeemItemCard({ card }: { card: RequestCard }) {
  return (
    <article className="rh__card" data-testid="redeem-card">
      <div className="rh__card-row">
        <span className={card.electricity ? 'rh__icon rh__icon--bolt' : 'rh__icon'}>
          <WalletIcon name={card.electricity ? 'bolt' : 'phone'} size={20} />
        </span>
        <span className="rh__card-main">
          <span className="rh__card-title" style={{ fontSize: fs(14) }}>
            {card.title}
          </span>
          <span className="muted" style={{ fontSize: fs(12) }}>
            {card.detail}
          </span>
          {card.date !== '' ? (
            <span className="rh__date" style={{ fontSize: fs(11) }}>
              {card.date}
            </span>
          ) : null}
        </span>
        <span className="rh__card-side">
          <StatusBadge status={card.status} />
          <span className="rh__points" style={{ fontSize: fs(14) }}>
            -{pts(card.pointsHundredths)} pts
          </span>
        </span>
      </div>
      {card.reason !== '' ? (
        <div className="rh__reason" style={{ fontSize: fs(12) }}>
          Reason: {card.reason}
        </div>
      ) : null}
    </article>
  );
}

/**
 * A claim's thumbnail, with the gift icon for a missing or broken picture. The empty string is
 * tested first, so resolvePhotoUrl is never called with it here.
 */
function VoucherPicture({ image, size }: { image: string; size: number }) {
  // Set by the image's error event; the redraw then swaps the broken img element for the icon.
  const [failed, setFailed] = useState(false);
  return (
    <span className="rh__pic" style={{ width: size, height: size }}>
      {image !== '' && !failed ? (
        <img src={ApiService.resolvePhotoUrl(image)} alt="" onError={() => setFailed(true)} />
      ) : (
        <WalletIcon name="gift" size={22} color="#F4BF32" />
      )}
    </span>
  );
}

/**
 * Shared by the "View" button and the code button of a card. Whatever push returns is ignored,
 * since the list doesn't depend on how the sheet ends.
 */
function openDetails(card: VoucherClaimCard) {
  void navigatorKey.current.push(walletRoutes.voucherDetailsSheet(card));
}

/**
 * A voucher claim with what its status allows: a waiting note, or the way into the details. The
 * amount is the total including the fee, whereas the details sheet shows the face value. A null
 * feePercentText drops the fee line.
 */
function VoucherItemCard({ card }: { card: VoucherClaimCard }) {
  // The same two statuses the "approved" filter accepts, so each card under that chip offers
  // "View". Keep this test and the filter in step.
  const approved = card.status === 'approved' || card.status === 'completed';
  // The waiting note needs exactly "pending". A claim with a missing status gets the "Pending
  // Approval" badge through the badge's default case, but neither this note nor the approved
  // block.
  return (
    <article className="rh__card" data-testid="voucher-claim-card">
      <div className="rh__card-row">
        <VoucherPicture image={card.image} size={44} />
        <span className="rh__card-main">
          <span className="rh__card-title" style={{ fontSize: fs(14) }}>
            {card.name}
          </span>
          <span className="rh__date" style={{ fontSize: fs(11) }}>
            Requested on {card.requestedOn}
          </span>
        </span>
        <span className="rh__card-side">
          <StatusBadge status={card.status} isVoucher />
          <span className="rh__points" style={{ fontSize: fs(14) }}>
            -{pts(card.totalHundredths)} pts
          </span>
          {card.feePercentText !== null ? (
            <span className="muted" style={{ fontSize: fs(10) }}>
              incl. {card.feePercentText}% Processing Fee
            </span>
          ) : null}
        </span>
      </div>
      {card.status === 'pending' ? (
        <div className="rh__note" style={{ fontSize: fs(12) }}>
          Pending Approval. When approved, details will be shared on your WhatsApp.
        </div>
      ) : null}
      {approved ? (
        <>
          <div className="rh__approved">
            <span style={{ fontSize: fs(13), fontWeight: 700 }}>
              <WalletIcon name="verified" size={16} />
              Approved &amp; Ready
            </span>
            <button
              type="button"
              className="rh__view"
              style={{ fontSize: fs(12) }}
              onClick={() => openDetails(card)}
            >
              View
            </button>
          </div>
          {card.code !== '' ? (
            <button type="button" className="rh__code" onClick={() => openDetails(card)}>
              <span className="muted" style={{ fontSize: fs(11) }}>
                Voucher Code:
              </span>
              <span className="rh__code-text" style={{ fontSize: fs(14) }}>
                {card.code}
              </span>
            </button>
          ) : null}
        </>
      ) : null}
      {card.reason !== '' ? (
        <div className="rh__reason rh__reason--box" style={{ fontSize: fs(12) }}>
          Reason: {card.reason}
        </div>
      ) : null}
    </article>
  );
}

/**
 * Holds no state: the controller's mark decides between "Copy" and "Copied", so a failed clipboard
 * write leaves the button as it was. It stays clickable while marked.
 */
function CopyButton({ copied, onCopy, testId }: { copied: boolean; onCopy: () => void; testId: string }) {
  return (
    <button
      type="button"
      className={copied ? 'vd__copy vd__copy--done' : 'vd__copy'}
      data-testid={testId}
      style={{ fontSize: fs(12) }}
      onClick={onCopy}
    >
      <WalletIcon name={copied ? 'check' : 'copy'} size={15} />
      {copied ? 'Copied' : 'Copy'}
    </button>
  );
}

/**
 * The picture issued with the voucher, with a spinner until it has loaded and a text if it can't
 * be.
 */
function IssuedImage({ image }: { image: string }) {
  // While loading, the img is already mounted at opacity 0, because it must exist for its load or
  // error event to fire. "shown" reveals it and removes the spinner; "failed" replaces both with
  // the text.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <div className="vd__image">
      {state === 'failed' ? (
        <span className="muted" style={{ fontSize: fs(12) }}>
          Failed to load voucher image
        </span>
      ) : (
        <>
          {state === 'loading' ? <div className="spinner vd__image-spin" /> : null}
          <img
            src={ApiService.resolvePhotoUrl(image)}
            alt=""
            style={{ opacity: state === 'shown' ? 1 : 0 }}
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
          />
        </>
      )}
    </div>
  );
}

/** The details of an approved voucher claim: code, link, picture and note. */
export function VoucherDetailsSheet({ card }: { card: VoucherClaimCard }) {
  // Identifies this very sheet, so that closing removes its own route.
  const route = useRoute();
  // The controller uses the scope twice: to skip the mark and the message if the sheet closed
  // during a copy, and to schedule the mark's removal after 2000 ms.
  const c = useScreenController(
    (scope) =>
      new VoucherDetailsController(card, {
        scope,
        clipboard: platform().clipboard,
        urls: platform().urls,
        alert,
      }),
    'VoucherDetails',
  );
  // The code and the link have separate marks, so copying one doesn't clear the other.
  const s = useValue(c.state);
  // Used by both the cross in the head and the "Close" button at the bottom.
  const close = () => navigatorKey.current.removeRoute(route);
  return (
    <div className="wsheet vd" data-testid="voucher-details-sheet">
      <div className="wsheet__handle" data-sheet-handle />
      <div className="wsheet__head">
        <span className="wsheet__title" style={{ fontSize: fs(18) }}>
          Voucher Details
        </span>
        <button type="button" className="wsheet__close" aria-label="Close" onClick={close}>
          <WalletIcon name="close" size={18} />
        </button>
      </div>
      <div className="vd__panel">
        <div>
          <span className="vd__pill" style={{ fontSize: fs(11) }}>
            Approved &amp; Active
          </span>
          <div className="vd__name" style={{ fontSize: fs(16) }}>
            {card.name}
          </div>
        </div>
        <span className="vd__face" style={{ fontSize: fs(22) }}>
          ₹{rupees(card.faceHundredths)}
        </span>
      </div>
      {card.code !== '' ? (
        <>
          <div className="vd__caption" style={{ fontSize: fs(11) }}>
            VOUCHER / COUPON CODE
          </div>
          <div className="vd__codebox">
            <span className="vd__code" data-testid="voucher-code" style={{ fontSize: fs(16) }}>
              {card.code}
            </span>
            <CopyButton copied={s.codeCopied} onCopy={() => void c.copyCode()} testId="copy-code" />
          </div>
        </>
      ) : null}
      {card.url !== '' ? (
        <div className="vd__links">
          <button
            type="button"
            className="wbtn-primary vd__open"
            style={{ fontSize: fs(14) }}
            onClick={() => void c.openLink()}
          >
            <WalletIcon name="link" size={17} />
            Open Voucher Link
          </button>
          <CopyButton copied={s.linkCopied} onCopy={() => void c.copyLink()} testId="copy-link" />
        </div>
      ) : null}
      {card.issuedImage !== '' ? (
        <>
          <div className="vd__caption" style={{ fontSize: fs(11) }}>
            VOUCHER IMAGE / CARD
          </div>
          <IssuedImage image={card.issuedImage} />
        </>
      ) : null}
      {card.adminNote !== '' ? (
        <div className="vd__note">
          <div style={{ fontSize: fs(12), fontWeight: 700 }}>Admin Note / Details:</div>
          <div className="muted" style={{ fontSize: fs(13) }}>
            {card.adminNote}
          </div>
        </div>
      ) : null}
      <div className="vd__approved" style={{ fontSize: fs(12) }}>
        <span className="muted">Approved On:</span> <span>{card.approvedOn}</span>
      </div>
      <button type="button" className="wbtn-outline vd__close" style={{ fontSize: fs(14) }} onClick={close}>
        Close
      </button>
    </div>
  );
}
