import type { ConfigPlugin } from 'expo/config-plugins';

import { withAndroidStart, withIosStart } from './native_start';

/**
 * No HTTP disk cache, on either platform, from the start: Expo's fetch would
 * otherwise write each links reply to disk with its address, whose query holds
 * the links credentials ("no-cache" only makes the client ask again).
 *
 * Android: Expo's fetch and React Native's networking make their clients
 * through OkHttpClientProvider, whose default has a 10 MB cache in the app's
 * cache folder; the factory gives them the same client without one. iOS:
 * Expo's fetch takes its session configuration from this hook; an ephemeral one
 * keeps caches and cookies in memory only. What an earlier build left on disk
 * is removed.
 */
const withNoHttpCache: ConfigPlugin = (config) =>
  withIosStart(
    withAndroidStart(
      config,
      'zelqon-no-http-cache',
      [
        'com.facebook.react.modules.network.OkHttpClientFactory',
        'com.facebook.react.modules.network.OkHttpClientProvider',
        'java.io.File',
      ],
      [
        '    // HTTP clients without a disk cache (plugins/withNoHttpCache.ts).',
        '    OkHttpClientProvider.setOkHttpClientFactory(OkHttpClientFactory { OkHttpClientProvider.createClientBuilder().build() })',
        '    File(cacheDir, "http-cache").deleteRecursively()',
      ],
    ),
    'zelqon-no-http-cache',
    [
      "    // Expo's fetch without a disk cache (plugins/withNoHttpCache.ts).",
      '    ExpoFetchCustomExtension.setCustomURLSessionConfigurationProvider { URLSessionConfiguration.ephemeral }',
      '    URLCache.shared.removeAllCachedResponses()',
    ],
  );

export default withNoHttpCache;
