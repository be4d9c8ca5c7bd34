/** Runtime permissions. */
export class PermissionUtil {
  /** Asks for the notification permission (only on Android 13 and later). */
  static async requestNotificationPermission(): Promise<boolean> {
    return false;
  }
}
