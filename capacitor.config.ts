// The Android shell's settings, read by the native tool (tools/android_cli) at sync time.
// Web-contents debugging and bridge logging are left unset: they follow the build type, on in
// debug builds and off in release ones. Cleartext stays off; the debug build's network security
// override alone lets it reach a local backend over http.
const config = {
  appId: 'app.velorin',
  appName: 'Velorin',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    // Mixed content is allowed by the debug build's activity only.
    allowMixedContent: false,
  },
  plugins: {
    // The app shows messages that arrive in the foreground itself.
    PushNotifications: { presentationOptions: [] },
    // Calls go through the native client explicitly; the page's own fetch stays the browser's.
    CapacitorHttp: { enabled: false },
    // The web view stays clear of the status and navigation bars.
    SystemBars: { insetsHandling: 'css', style: 'DARK' },
    LocalNotifications: { smallIcon: 'ic_notification', iconColor: '#A14FF0' },
  },
};

export default config;
