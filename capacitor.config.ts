import { nativePlugins } from './scripts/native/plugins';
import { APP_ID, APP_NAME, NATIVE_WEB_DIR, nativeSettings } from './scripts/native/settings';

/** The fields this app sets. The CLI's own type comes with the CLI, which is installed only where
 * the phone app is built (it asks for Node 22). */
interface CapacitorConfig {
  readonly appId: string;
  readonly appName: string;
  readonly webDir: string;
  readonly includePlugins: readonly string[];
  readonly server: { readonly cleartext?: boolean };
  readonly android: { readonly allowMixedContent: boolean };
  readonly plugins: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
}

const settings = nativeSettings(process.env);

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: APP_NAME,
  webDir: NATIVE_WEB_DIR,
  // The CLI runs from the project's root.
  includePlugins: nativePlugins(process.cwd()),
  // Cleartext and mixed content only for a service on the machine itself (development); a real
  // service origin is https and the defaults refuse plain http.
  server: settings.loopbackHttp ? { cleartext: true } : {},
  android: { allowMixedContent: settings.loopbackHttp },
  plugins: {
    // The app's page comes from the device and the service is another origin that sends no CORS
    // headers: requests go through the native HTTP stack, as a browser tab on the service's own
    // origin would send them.
    CapacitorHttp: { enabled: true },
    // What lies under the status bar is the app's bar, dark in both themes (the primary blue, or
    // the dark theme's bar): light text and icons over it.
    SystemBars: { style: 'DARK' },
    // The app hides the splash itself, once the platform is ready.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#3c8ac9',
      showSpinner: false,
    },
  },
};

export default config;
