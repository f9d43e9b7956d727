// Placeholder until the sign-in screen lands; the forced sign-out needs something to open.
export function LoginScreen() {
  return <div data-testid="login-screen" />;
}
