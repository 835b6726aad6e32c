// Placeholder until push messages are built; the signature is the contract.
import type { NavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation';

/**
 * Called by the root once, right after LocalNotificationService.initialize:
 * the launch message, then the foreground and opened-app streams (never cancelled).
 */
export function subscribePushMessages(navigation: NavigationContainerRef<RootStackParamList>): void {
  void navigation;
}
