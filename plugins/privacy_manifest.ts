import type { ExpoConfig } from 'expo/config';

type PrivacyManifests = NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']>;

/**
 * The app's iOS privacy manifest (PrivacyInfo.xcprivacy), which pod install
 * completes with the manifests that libraries ship. The "App Privacy
 * and Data safety" answers of docs/stores.md follow it; change both together.
 *
 * - User defaults (CA92.1, the app's own): the notification library and React
 *   Native Firebase keep their records there and ship no manifest of their own;
 *   React Native does too.
 * - File timestamps (C617.1, files inside the app's container) and system boot
 *   time (35F9.1, elapsed time between events): React Native, declared here
 *   as well so that the manifest stands without the gathering step.
 * - With push on, one data type: the push token, a device id that Firebase
 *   messaging sends to deliver messages; for the app's function, not linked to
 *   the person, not used for tracking.
 */
export function privacyManifest(push: boolean): PrivacyManifests {
  const api = (type: string, reason: string) => ({
    NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${type}`,
    NSPrivacyAccessedAPITypeReasons: [reason],
  });
  return {
    NSPrivacyTracking: false,
    NSPrivacyTrackingDomains: [],
    NSPrivacyAccessedAPITypes: [
      api('UserDefaults', 'CA92.1'),
      api('FileTimestamp', 'C617.1'),
      api('SystemBootTime', '35F9.1'),
    ],
    NSPrivacyCollectedDataTypes: push
      ? [
          {
            NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeDeviceID',
            NSPrivacyCollectedDataTypeLinked: false,
            NSPrivacyCollectedDataTypeTracking: false,
            NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
          },
        ]
      : [],
  };
}
