/*
 * Draws the bar that the shared host currently holds, or nothing when it holds none. The view
 * keeps no state or timer of its own, so a bar appears, changes and goes away only as the host's
 * value does.
 */
import { snackBarHost } from '../navigation/snack_bar_host';
import { fs } from '../utils/text';
import { useValue } from '../utils/value_notifier';
import { CheckIcon, ErrorIcon } from './top_alert_banner';

export function SnackBarView() {
  const bar = useValue(snackBarHost.current);
  if (!bar) return null;
  // The null test must come first: null is falsy, so without it a neutral bar would turn green
  // like a success.
  const background = bar.isError === null ? '#2A2140' : bar.isError ? '#DC2626' : '#059669';
  return (
    <div
      role="status"
      data-testid="snack-bar"
      style={{
        position: 'absolute',
        left: 16,
        right: 16,
        // Near the top: the bar's lower edge sits 150 px below the top of the screen.
        ...(bar.placement === 'top' ? { bottom: 'calc(100% - 150px)' } : { bottom: 16 }),
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '12px 14px',
        borderRadius: 12,
        background,
        color: '#fff',
        fontSize: fs(13),
        zIndex: 15,
        boxShadow: '0 4px 14px rgba(0,0,0,0.35)',
      }}
    >
      {bar.isError === null ? null : bar.isError ? <ErrorIcon /> : <CheckIcon />}
      <span style={{ flex: 1 }}>{bar.message}</span>
    </div>
  );
}
