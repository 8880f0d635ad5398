import 'tsx/cjs'; // lets the config import the app's own TypeScript modules
import type { ConfigContext, ExpoConfig } from 'expo/config';
import getDefaultScheme from 'expo-dev-client/plugin/build/getDefaultScheme';

import { appLinkIntentFilters, readAppLinkSettings } from './config/appLinks';
import {
  developmentClientIntentFilters,
  isDevelopmentClientBuild,
} from './config/developmentClient';
import { readEasProject } from './config/easProject';
import { readFieldReportSettings, readSourceMapUpload } from './config/fieldReports';
import { readHomeSite } from './config/homeSite';
import { colors } from './src/theme';
import { texts } from './src/texts';

// The home site is fixed when the app is built; nothing reads it at run time.
const homeSite = readHomeSite(process.env.HOME_BASE_URL);
const appLinks = readAppLinkSettings(process.env);

// Only a development client gets the development client's own link scheme, so the app that
// passengers install answers no scheme but the home site's.
const developmentClient = isDevelopmentClientBuild(process.env);
const slug = 'vyn';

// Field reports are opt-in: without SENTRY_DSN the app starts no reporting at all.
const fieldReports = readFieldReportSettings(process.env);
const sourceMaps = readSourceMapUpload(process.env);

export default ({ config }: ConfigContext): ExpoConfig => {
  const eas = readEasProject(process.env, config);
  return {
    ...config,
    owner: eas.owner,
    name: texts.appName,
    slug,
    version: '1.0.0',
    platforms: ['android'],
    orientation: 'portrait',
    icon: './assets/vyn_icon.png',
    primaryColor: colors.primary,
    backgroundColor: colors.primary,
    android: {
      package: 'com.karvolen.transit.example.vyn',
      adaptiveIcon: {
        foregroundImage: './assets/vyn_adaptive_icon.png',
        // Android 13's themed icons tint this silhouette of the bus mark instead.
        monochromeImage: './assets/vyn_monochrome_icon.png',
        backgroundColor: colors.primary,
      },
      // The home site's https links open in the app once Android has verified the site's
      // assetlinks.json (npm run assetlinks).
      intentFilters: [
        ...appLinkIntentFilters(homeSite, appLinks),
        ...(developmentClient ? developmentClientIntentFilters(getDefaultScheme({ slug })) : []),
      ],
      // Nothing of the app's is worth restoring, and the web view's session cookies should not be copied off.
      allowBackup: false,
      permissions: [
        'android.permission.INTERNET',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ],
      // Prebuild adds the first four by default. react-native-tcp-socket's manifest asks to change
      // the network (only to bind a socket to a chosen one, which the app never does) and netinfo's
      // for the Wi-Fi details, which the app never reads; netinfo's network state stays.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
        'android.permission.CHANGE_NETWORK_STATE',
        'android.permission.ACCESS_WIFI_STATE',
      ],
    },
    plugins: [
      // The development client would add its scheme to the verified https filter, then take it out
      // again there: its filter is the app's own, above.
      ['expo-dev-client', { addGeneratedScheme: false }],
      [
        'expo-splash-screen',
        {
          // The system splash can only show a centred icon: the picture's own centre disc.
          image: './assets/vyn_splash_icon.png',
          resizeMode: 'contain',
          backgroundColor: colors.primary,
          imageWidth: 200,
        },
      ],
      // The content ends where the keyboard begins and clear of the camera cutout.
      './plugins/withContentInsets',
      // Native crashes and app-not-responding reports, and the release's source maps: uploaded only
      // by a build that has SENTRY_AUTH_TOKEN in its environment, so that no build needs it.
      ['@sentry/react-native/expo', sourceMaps],
    ],
    extra: {
      // What eas init (or anyone) put into the static config stays: EAS reads its project id here.
      ...eas.extra,
      homeBaseUrl: homeSite.baseUrl,
      homeDomain: homeSite.domain,
      ...(fieldReports === null ? {} : { fieldReports }),
    },
  };
};
