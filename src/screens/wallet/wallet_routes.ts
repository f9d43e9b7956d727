// The wallet's own routes: its rule dialogs, the request and claim sheets, the redeem history and
// the voucher details sheet. Each sheet and screen loads in its own chunk on first use.
import { createElement } from 'react';
import { lazyRoute, routeCode } from '../../navigation/app_routes';
import type { RouteSpec } from '../../navigation/navigator';
import type { RuleDialog } from './redemption_rules';
import type { HistoryCategory, VoucherClaimCard } from './redeem_history_controller';
import type { ClaimSheetArgs, RedeemSheetArgs } from './wallet_controller';
import { RuleDialogView } from './wallet_dialog';

/**
 * The import sits inside a function, so evaluating this module starts no load; the same holds for
 * the two loaders below.
 */
const loadRedeemSheet = routeCode(() => import('./redeem_request_sheet'));
const loadClaimSheet = routeCode(() => import('./claim_voucher_sheet'));
/**
 * Serves both redeemHistory and voucherDetailsSheet, whose components are exports of one module,
 * so the details sheet adds no module of its own.
 */
const loadRedeemHistory = routeCode(() => import('./redeem_history_screen'));

export const walletRoutes = {
  // Built directly, without lazyRoute: RuleDialogView is a static import, so a rule dialog has no
  // chunk to wait for.
  ruleDialog: (d: RuleDialog): RouteSpec => ({
    name: 'RedeemRuleDialog',
    kind: 'dialog',
    render: () => createElement(RuleDialogView, { dialog: d }),
  }),
  redeemRequestSheet: (args: RedeemSheetArgs): RouteSpec =>
    lazyRoute('RedeemRequestModal', loadRedeemSheet, (m) => createElement(m.RedeemRequestModal, { args }), {
      kind: 'sheet',
    }),
  claimVoucherSheet: (args: ClaimSheetArgs): RouteSpec =>
    lazyRoute('ClaimVoucherModal', loadClaimSheet, (m) => createElement(m.ClaimVoucherModal, { args }), {
      kind: 'sheet',
    }),
  // Passes no kind, unlike the sheets around it, so this route takes whatever lazyRoute uses by
  // default.
  redeemHistory: (token: string, category: HistoryCategory): RouteSpec =>
    lazyRoute('RedeemHistoryScreen', loadRedeemHistory, (m) =>
      createElement(m.RedeemHistoryScreen, { token, category }),
    ),
  // Takes the claim's whole card, already read into display fields, rather than an id to look up.
  voucherDetailsSheet: (card: VoucherClaimCard): RouteSpec =>
    lazyRoute(
      'VoucherDetailsSheet',
      loadRedeemHistory,
      (m) => createElement(m.VoucherDetailsSheet, { card }),
      {
        kind: 'sheet',
      },
    ),
};
