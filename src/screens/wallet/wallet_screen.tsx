/*
 * Draws the wallet: the balance, any redeem restriction, and a choice between the entry history
 * and the voucher catalogue. WalletScreen gets its controller from makeController, which supplies
 * the API, clock, alerts and route openers, and renders from two notifiers, the general state and
 * the paged history. The sections take those values as props and send taps back as controller
 * calls. Scrolling runs both ways: the list's position is reported to the controller, and the
 * controller's scroll requests are played on the same element. Amounts stay in hundredths until
 * they are formatted for display.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { navigatorKey } from '../../navigation/navigator';
import type { RouteScope } from '../../navigation/route_scope';
import { useScreenController } from '../../navigation/use_screen_controller';
import { platform } from '../../platform';
import { ApiService } from '../../services/api_service';
import { QuizEventService } from '../../services/quiz_event_service';
import { fs } from '../../utils/text';
import { ToastHelper } from '../../utils/toast_helper';
import { useValue } from '../../utils/value_notifier';
import { ErrorView } from '../../widgets/page_kit';
import { RefreshIndicator } from '../../widgets/refresh_indicator';
import { WalletSkeleton } from '../../widgets/shimmer_loading';
import { Banners } from '../../widgets/banners';
import { priceVoucher, windowText, type Restrictions, type VoucherPrice } from './redemption_rules';
import type { EntryIcon, WalletEntryRow } from './wallet_entries';
import type { PagedListState } from '../../utils/paged_list';
import {
  HISTORY_TAB,
  VOUCHERS_TAB,
  VOUCHERS_LOAD_FAILED,
  WalletController,
  type HistoryMeta,
  type WalletState,
} from './wallet_controller';
import { WalletIcon, type WalletIconName } from './wallet_icons';
import { walletRoutes } from './wallet_routes';
import { percentText, pts, rupees } from './points_text';
import type { VoucherRecord } from './wallet_payload';
import './wallet.css';

export interface WalletScreenProps {
  token: string;
  /** Has no effect; its callers pass false. */
  flag?: boolean;
}

/**
 * Gathers what the controller needs from outside into one object, so the services, clock and
 * navigator are reached through these callbacks. A new outside effect for the controller belongs
 * here, next to the others.
 */
function makeController(token: string, scope: RouteScope) {
  // Read once, when the controller is made; the openers below keep pushing on this same navigator.
  const nav = navigatorKey.current;
  return new WalletController({
    token,
    scope,
    api: {
      // Wrapped in an arrow rather than passed as a bare method, so the call still has ApiService
      // as its `this`.
      getWallet: (t, page, o) => ApiService.getWallet(t, page, o),
      getRedeemData: (t) => ApiService.getRedeemData(t),
    },
    // A function, not a value: the time is read at each call, so a wallet left open past midnight
    // doesn't keep the day it was opened on.
    now: () => platform().clock.now(),
    setWalletBalance: (v) => QuizEventService.setWalletBalance(v),
    alert: (message, isError) => ToastHelper.showTopAlert(null, message, isError),
    open: {
      // The openers discard what push returns, so the controller can't wait through them for a
      // dialog or sheet to close.
      dialog: (d) => void nav.push(walletRoutes.ruleDialog(d)),
      redeemSheet: (args) => void nav.push(walletRoutes.redeemRequestSheet(args)),
      claimSheet: (args) => void nav.push(walletRoutes.claimVoucherSheet(args)),
      // Opened from the wallet, the history starts on the 'redeem' category; the controller
      // supplies just the token.
      redeemHistory: (t) => void nav.push(walletRoutes.redeemHistory(t, 'redeem')),
    },
  });
}

type HistoryState = PagedListState<WalletEntryRow, HistoryMeta>;

/**
 * Maps progress 0..1 to eased progress 0..1, slow at both ends. The two halves meet at 0.5: t =
 * 0.25 gives 0.125, t = 0.5 gives 0.5 and t = 0.75 gives 0.875.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** Scrolls `el` to `top` over `ms` on animation frames. */
function animateScroll(el: HTMLElement, top: number, ms: number): void {
  // Start position and time are fixed before the first frame, and each step is computed from them
  // instead of from the last position, so late or skipped frames don't add up to a wrong end
  // point.
  const from = el.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1 so that a late frame can't overshoot and the last one lands exactly on `top`.
    // From 0 to 260 over 350 ms, the frame at 175 ms has t = 0.5 and sets 130. `ms` must be above
    // 0, since a first frame at the start time would otherwise divide 0 by 0.
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = from + (top - from) * easeInOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The "Wallet" tab, and the screen the referral screen's balance pill opens. */
export function WalletScreen({ token }: WalletScreenProps) {
  const c = useScreenController((scope) => makeController(token, scope), 'Wallet', { lifetime: 'component' });
  // The history list has its own notifier beside the general state, so the screen has to read both
  // to follow paging as well as balance and vouchers.
  const s = useValue(c.state);
  const h = useValue(c.history.state);
  // Refs rather than state: attaching to another element must not cause a render, and the scroll
  // effect below needs the current element, not the one from the render that subscribed.
  const scroller = useRef<HTMLElement | null>(null);
  // Removes the listener from the element it was added to; null while nothing is attached.
  const detach = useRef<(() => void) | null>(null);

  // The list's scroll view belongs to the refresh indicator; listen to it once it is mounted.
  const anchor = useCallback(
    (el: HTMLDivElement | null) => {
      // React calls this with null when the list goes away, for example when the error view
      // replaces it, and with the element when it comes back. Detaching first keeps one listener
      // at most. The callback is memoised because a new function on each render would make React
      // detach and attach again every time.
      detach.current?.();
      detach.current = null;
      // Looks upward, so the anchor must be rendered inside RefreshIndicator and the class name
      // must match its scrolling element. Without a match no scroll position is reported and
      // scroll requests do nothing.
      const found = el?.closest<HTMLElement>('.refresh__scroller') ?? null;
      scroller.current = found;
      if (!found) return;
      // Reports the furthest reachable offset, not the content height: 2000 px of content in a 700
      // px view gives 1300. Content that fits gives 0.
      const listener = () =>
        c._onScroll({
          pixels: found.scrollTop,
          maxScrollExtent: Math.max(0, found.scrollHeight - found.clientHeight),
        });
      // Passive tells the browser that the listener won't cancel the event, so scrolling needn't
      // wait for it.
      found.addEventListener('scroll', listener, { passive: true });
      // Closes over `found` and `listener`, because removal works only with the same element and
      // the same function that were added.
      detach.current = () => found.removeEventListener('scroll', listener);
    },
    [c],
  );

  // Hands subscribe's return value back to React as the cleanup, so the subscription ends on
  // unmount or when the controller changes.
  useEffect(
    () =>
      c.scrollRequests.subscribe(() => {
        // A request that arrives while the skeleton or the error view is shown has no element to
        // move and is dropped, not kept for later.
        if (scroller.current) animateScroll(scroller.current, 260, 350);
      }),
    [c],
  );

  // The skeleton is for a load with nothing to show yet; once there are entries or vouchers, a
  // reload leaves them on screen. This return and the next must stay below the hooks, which React
  // needs to run in the same order on every render.
  if (s.loading && h.items.length === 0 && s.vouchers.length === 0) {
    return (
      <div className="wallet-tab" data-testid="wallet-screen">
        <WalletSkeleton />
      </div>
    );
  }
  // Tested after the skeleton, so while a load runs with both lists empty the skeleton is shown
  // even if an error is still held.
  if (s.loadError !== null) {
    // Nothing came: no balance, count or empty history of data the wallet never received.
    return (
      <div className="wallet-tab" data-testid="wallet-screen">
        <div className="wallet-failed" data-testid="wallet-load-failed">
          <ErrorView message={s.loadError} buttonLabel="Try Again" onRetry={() => void c.retry()} />
        </div>
      </div>
    );
  }
  // The refresh callback returns the fetch's result to the indicator instead of discarding it as
  // the retry button does. Any selectedTab other than HISTORY_TAB shows the vouchers.
  return (
    <div className="wallet-tab" data-testid="wallet-screen">
      <RefreshIndicator onRefresh={() => c._fetchWallet({ forceRefresh: true })} testId="wallet-list">
        <div ref={anchor} className="wallet">
          <BalanceCard s={s} c={c} />
          <Banners placement="wallet" token={token} margin={{ left: 16, right: 16, top: 4, bottom: 4 }} />
          <TabSelector s={s} h={h} c={c} />
          {s.selectedTab === HISTORY_TAB ? <HistorySection h={h} /> : <VouchersSection s={s} c={c} />}
          <div style={{ height: 40 }} />
        </div>
      </RefreshIndicator>
    </div>
  );
}

/**
 * Shown under the balance and again at the top of the vouchers tab, both from the same
 * restrictions, so the two notices agree.
 */
function RestrictionNotice({ r }: { r: Restrictions }) {
  // A closed day wins over closed hours: with isDayOff true, the request time isn't looked at and
  // one notice appears, not two.
  if (r.isDayOff) {
    return (
      <div className="wnotice wnotice--red" data-testid="restriction-notice">
        <WalletIcon name="closed" size={18} />
        <div>
          <div className="wnotice__title" style={{ fontSize: fs(13) }}>
            Redeem Requests Closed
          </div>
          <div className="wnotice__text" style={{ fontSize: fs(12) }}>
            {r.offDayMessage ||
              'Dhyan dein: Aaj redeem requests band rehti hain. Kripya kisi aur din (Allowed Days) mein wapas aayein.'}
          </div>
        </div>
      </div>
    );
  }
  // Reached only on an open day. The backend's message is preferred; an empty one falls through
  // `||` to a text made from the restrictions by windowText.
  if (!r.isRequestTime) {
    return (
      <div className="wnotice wnotice--amber" data-testid="restriction-notice">
        <WalletIcon name="clock" size={18} />
        <div>
          <div className="wnotice__title" style={{ fontSize: fs(13) }}>
            Request Time Restricted
          </div>
          <div className="wnotice__text" style={{ fontSize: fs(12) }}>
            {r.requestTimeMessage || windowText(r)}
          </div>
        </div>
      </div>
    );
  }
  // An open day within request time needs no notice.
  return null;
}

/**
 * The redeem button stays enabled under a restriction notice; the tap goes to the controller, and
 * nothing here decides whether a request is allowed.
 */
function BalanceCard({ s, c }: { s: WalletState; c: WalletController }) {
  return (
    <section className="wbal">
      <div className="wbal__card">
        <div className="wbal__strip">
          <span className="wbal__brand" style={{ fontSize: fs(13) }}>
            <WalletIcon name="wallet" size={18} />
            Velorin Wallet
          </span>
          <button
            type="button"
            className="wbal__points-card"
            style={{ fontSize: fs(12) }}
            onClick={() => c._scrollToHistory()}
          >
            Points Card
            <WalletIcon name="chevron" size={14} />
          </button>
        </div>
        <div className="wbal__label" style={{ fontSize: fs(13) }}>
          Total balance
        </div>
        <div className="wbal__amount" data-testid="wallet-balance">
          <span style={{ fontSize: fs(34) }}>{pts(s.balanceHundredths)}</span>
          <span className="wbal__unit" style={{ fontSize: fs(16) }}>
            {' '}
            Pts
          </span>
        </div>
        <div className="wbal__hint" style={{ fontSize: fs(12) }}>
          Use points to redeem mobile recharge, electricity bills &amp; vouchers
        </div>
        <button
          type="button"
          className="wbal__redeem"
          style={{ fontSize: fs(15) }}
          onClick={() => c._openRedeemRequestModal()}
        >
          <WalletIcon name="plus" size={18} />
          New Redeem Request
        </button>
      </div>
      <RestrictionNotice r={s.restrictions} />
      <button type="button" className="wbal__history-row" onClick={() => c.openRedeemHistory()}>
        <span className="wbal__history-icon">
          <WalletIcon name="receipt" size={18} />
        </span>
        <span className="wbal__history-text">
          <span style={{ fontSize: fs(14), fontWeight: 700 }}>Redeem History</span>
          <span style={{ fontSize: fs(12) }} className="muted">
            Track your pending &amp; approved requests
          </span>
        </span>
        <WalletIcon name="chevron" size={18} />
      </button>
    </section>
  );
}

/**
 * The badge appears only for a count above 0, so an empty tab shows its label alone rather than a
 * "0".
 */
function TabButton(props: {
  label: string;
  icon: WalletIconName;
  count: number;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={props.selected ? 'wtabs__btn wtabs__btn--on' : 'wtabs__btn'}
      aria-pressed={props.selected}
      style={{ fontSize: fs(13) }}
      onClick={props.onTap}
    >
      <WalletIcon name={props.icon} size={16} />
      {props.label}
      {props.count > 0 ? (
        <span className="wtabs__badge" style={{ fontSize: fs(10) }}>
          {props.count}
        </span>
      ) : null}
    </button>
  );
}

/**
 * The two counts differ in kind: the history badge uses the list's totalEntries, which can exceed
 * the rows loaded so far, while the voucher badge counts the vouchers held in state.
 */
function TabSelector({ s, h, c }: { s: WalletState; h: HistoryState; c: WalletController }) {
  return (
    <div className="wtabs" role="tablist">
      <TabButton
        label="Wallet History"
        icon="history"
        count={h.meta.totalEntries}
        selected={s.selectedTab === HISTORY_TAB}
        onTap={() => c.selectTab(HISTORY_TAB)}
      />
      <TabButton
        label="E-Gift Vouchers"
        icon="gift"
        count={s.vouchers.length}
        selected={s.selectedTab === VOUCHERS_TAB}
        onTap={() => c.selectTab(VOUCHERS_TAB)}
      />
    </div>
  );
}

/**
 * Typed as a Record over EntryIcon, so adding an entry icon without a drawing for it fails to
 * compile instead of rendering an undefined name.
 */
const ENTRY_ICONS: Record<EntryIcon, WalletIconName> = {
  phone: 'phone',
  bolt: 'bolt',
  gift: 'gift',
  person: 'person',
  people: 'people',
  trophy: 'trophy',
  outgoing: 'outgoing',
};

/**
 * Both the sign and the colour class come from `credit` alone, so amountHundredths is expected as
 * a magnitude. A debit of 5000 hundredths shows a minus before fifty points.
 */
function HistoryItem({ row }: { row: WalletEntryRow }) {
  const tone = row.credit ? 'wrow--credit' : 'wrow--debit';
  return (
    <div className={`wrow ${tone}`} data-testid="wallet-entry">
      <span className="wrow__icon">
        <WalletIcon name={ENTRY_ICONS[row.icon]} size={20} />
      </span>
      <span className="wrow__main">
        <span className="wrow__title" style={{ fontSize: fs(14) }}>
          {row.title}
        </span>
        <span className="wrow__date" style={{ fontSize: fs(11) }}>
          {row.dateLine}
        </span>
      </span>
      <span className="wrow__amount" style={{ fontSize: fs(14) }}>
        {row.credit ? '+' : '-'}
        {pts(row.amountHundredths)} pts
      </span>
    </div>
  );
}

/**
 * The loading row is separate from the list's empty or filled state and sits below it, so rows
 * already loaded stay in place while the next page comes. Rows are keyed by index, which fits
 * because HistoryItem holds no state.
 */
function HistorySection({ h }: { h: HistoryState }) {
  return (
    <section className="wsec" data-testid="wallet-history">
      <div className="wsec__head">
        <span className="wsec__title" style={{ fontSize: fs(16) }}>
          Wallet History
        </span>
        <span className="wsec__count" style={{ fontSize: fs(12) }}>
          {h.meta.totalEntries} Entries
        </span>
      </div>
      {h.items.length === 0 ? (
        <div className="wempty">
          <WalletIcon name="history" size={36} />
          <span style={{ fontSize: fs(14) }}>No transactions found</span>
        </div>
      ) : (
        h.items.map((e, i) => <HistoryItem key={i} row={e} />)
      )}
      {h.loadingMore ? (
        <div className="wmore" data-testid="wallet-loading-more">
          <div className="spinner" />
        </div>
      ) : null}
    </section>
  );
}

/**
 * The colour must be written as # and six hex digits: the voucher card and logo append two more
 * digits for opacity, and a short form or a colour name would give invalid CSS.
 */
interface Brand {
  color: string;
  icon: WalletIconName;
}

/**
 * Matches part of the label in any letter case, and the first match wins, so a label naming both
 * Flipkart and Amazon gets Flipkart's look. "Gift Voucher", the label a voucher without type or
 * name is read with, reaches the last line and gets the gift icon.
 */
export function brandOf(label: string): Brand {
  const l = label.toLowerCase();
  if (l.includes('flipkart')) return { color: '#2874F0', icon: 'cart' };
  if (l.includes('blinkit')) return { color: '#F7C400', icon: 'bolt' };
  if (l.includes('amazon')) return { color: '#FF9900', icon: 'bag' };
  return { color: '#FF9900', icon: 'gift' };
}

function VoucherLogo({ image, brand }: { image: string; brand: Brand }) {
  // Set when the image can't be loaded, so the brand's icon takes the place of a broken picture.
  // An empty image path goes straight to the icon without a request.
  const [failed, setFailed] = useState(false);
  // The appended pairs are alpha in hex: 66 is 102 of 255, a 40% border, and 1f is 31 of 255,
  // about 12% for the background.
  return (
    <span className="wvc__logo" style={{ borderColor: `${brand.color}66`, background: `${brand.color}1f` }}>
      {image !== '' && !failed ? (
        <img src={ApiService.resolvePhotoUrl(image)} alt="" onError={() => setFailed(true)} />
      ) : (
        <span style={{ color: brand.color }}>
          <WalletIcon name={brand.icon} size={24} />
        </span>
      )}
    </span>
  );
}

function VoucherCard({ voucher, s, c }: { voucher: VoucherRecord; s: WalletState; c: WalletController }) {
  // Priced once for the whole card. The same object feeds the shown price, the choice of action
  // and the claim sheet, so the customer claims at the figures the card displayed. s.feePercent is
  // the catalogue's percent, for vouchers whose own fee couldn't be read.
  const price: VoucherPrice = priceVoucher(voucher, s.feePercent);
  // Taken from the priced label, the same text the pill shows, so colour and wording match.
  const brand = brandOf(price.label);
  const { image, name, description } = voucher;
  let action;
  // Stock is tested before the balance, so a sold-out voucher doesn't tell the user how many more
  // points to collect.
  if (!price.inStock) {
    action = (
      <span className="wvc__out" style={{ fontSize: fs(12) }}>
        Out of Stock
      </span>
    );
  } else if (price.totalHundredths <= s.balanceHundredths) {
    // A balance equal to the total is enough. The comparison is between hundredths on both sides
    // and includes the fee: with a face of 10000 and a fee of 200, a balance of 10200 can claim
    // and 10199 can't.
    action = (
      <button
        type="button"
        className="wvc__claim"
        style={{ fontSize: fs(13) }}
        onClick={() => c._openClaimVoucherModal(voucher, price)}
      >
        Claim Voucher
      </button>
    );
  } else {
    // Only reached when the total exceeds the balance, so the difference is above 0: a total of
    // 10200 against 10000 leaves 200 hundredths, or 2 points.
    action = (
      <span className="wvc__need" style={{ fontSize: fs(12) }}>
        <WalletIcon name="lock" size={14} />
        Need {pts(price.totalHundredths - s.balanceHundredths)} pts
      </span>
    );
  }
  // Optional parts vanish instead of showing blanks: the items-left pill when itemsLeft is null,
  // the fee line at 0 percent, the paragraph when the description is empty.
  return (
    <article className="wvc" data-testid="voucher-card" style={{ borderColor: `${brand.color}59` }}>
      <div className="wvc__top">
        <VoucherLogo image={image} brand={brand} />
        <div className="wvc__mid">
          <div className="wvc__pills">
            <span
              className="wvc__label"
              style={{
                fontSize: fs(11),
                color: brand.color,
                background: `${brand.color}24`,
                borderColor: `${brand.color}55`,
              }}
            >
              {price.label}
            </span>
            {price.itemsLeft !== null ? (
              <span className="wvc__left" style={{ fontSize: fs(11) }}>
                {price.itemsLeft} left
              </span>
            ) : null}
          </div>
          <div className="wvc__name" style={{ fontSize: fs(14) }}>
            {name}
          </div>
        </div>
        <div className="wvc__price">
          <div className="wvc__face" style={{ fontSize: fs(20) }}>
            ₹{rupees(price.faceHundredths)}
          </div>
          <div className="wvc__total" style={{ fontSize: fs(12) }}>
            {pts(price.totalHundredths)} pts
          </div>
        </div>
      </div>
      {price.percent > 0 ? (
        <div className="wvc__fee" style={{ fontSize: fs(11) }}>
          +{percentText(price.percent)}% Processing Fee ({pts(price.feeHundredths)} pts)
        </div>
      ) : null}
      {description !== '' ? (
        <p className="wvc__desc" style={{ fontSize: fs(12) }}>
          {description}
        </p>
      ) : null}
      <div className="wvc__foot">
        <span className="wvc__verified" style={{ fontSize: fs(11) }}>
          <WalletIcon name="verified" size={14} />
          Verified Digital E-Gift
        </span>
        {action}
      </div>
    </article>
  );
}

/**
 * Tells a catalogue that didn't arrive from one that is empty. With catalogueLoaded false and no
 * load running, the failure text and retry are shown; an empty list otherwise gives the "check
 * back later" text. The count pill waits for catalogueLoaded too, so it doesn't announce "0
 * Available" about vouchers that weren't received.
 */
function VouchersSection({ s, c }: { s: WalletState; c: WalletController }) {
  return (
    <section className="wsec" data-testid="wallet-vouchers">
      <div className="wsec__head">
        <span className="wsec__title" style={{ fontSize: fs(16) }}>
          <WalletIcon name="gift" size={18} />
          Available E-Gift Vouchers
        </span>
        {s.catalogueLoaded && (
          <span className="wsec__pill" style={{ fontSize: fs(11) }}>
            {s.vouchers.length} Available
          </span>
        )}
      </div>
      <div className="wsec__sub" style={{ fontSize: fs(12) }}>
        Redeem your points for instant digital vouchers
      </div>
      <RestrictionNotice r={s.restrictions} />
      {!s.catalogueLoaded && !s.loading ? (
        <div className="wempty" data-testid="vouchers-load-failed">
          <WalletIcon name="gift" size={36} />
          <span style={{ fontSize: fs(14) }}>{VOUCHERS_LOAD_FAILED}</span>
          <button
            type="button"
            className="page-button"
            style={{ fontSize: fs(14) }}
            onClick={() => void c._fetchWallet({ forceRefresh: true })}
          >
            Try Again
          </button>
        </div>
      ) : s.vouchers.length === 0 ? (
        <div className="wempty">
          <WalletIcon name="gift" size={36} />
          <span style={{ fontSize: fs(14) }}>
            No e-gift vouchers available at the moment. Please check back later!
          </span>
        </div>
      ) : (
        s.vouchers.map((v, i) => <VoucherCard key={i} voucher={v} s={s} c={c} />)
      )}
    </section>
  );
}
