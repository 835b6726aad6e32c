// Placeholder until local notifications are built; the signatures are the contract.
import type { NavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation';
import type { PushMessage } from '../platform/push';

export class LocalNotificationService {
  static initialize(navigation: NavigationContainerRef<RootStackParamList>): void {
    void navigation;
  }

  static async display(message: PushMessage): Promise<void> {
    void message;
  }
}
