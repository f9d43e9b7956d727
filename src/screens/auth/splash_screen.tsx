import { fs } from '../../utils/text';

export function SplashScreen() {
  return (
    <div
      data-testid="splash"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src="/assets/images/logo.png" alt="Velorin" width={120} height={120} />
      <div style={{ marginTop: 18, fontSize: fs(26), fontWeight: 800, letterSpacing: 1 }}>Velorin</div>
      <div className="spinner" role="progressbar" aria-label="Loading" style={{ marginTop: 28 }} />
    </div>
  );
}
