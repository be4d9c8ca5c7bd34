import ExpoModulesCore

/**
 * The standard app-delegate calls the push SDK needs, forwarded by ExpoAppDelegate. The SDK's
 * own delegate calls (JPUSHRegisterDelegate, `networkDidReceiveMessage:`) go to the application
 * delegate object itself: plugins/withJPush.js adds them to AppDelegate.swift.
 */
public class TervoJPushAppDelegateSubscriber: ExpoAppDelegateSubscriber {
  public func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    // JavaScript starts the SDK (setupWithConfig) long after this, once consent is known.
    let remote = launchOptions?[UIApplication.LaunchOptionsKey.remoteNotification] as? [AnyHashable: Any]
    TervoJPushBridge.keepLaunchNotification(remote)
    if let delegate = application.delegate {
      TervoJPushBridge.adoptRegisterDelegate(delegate)
    }
    return true
  }

  public func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
    TervoJPushBridge.registerDeviceToken(deviceToken)
  }

  public func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {
    TervoJPushBridge.registrationFailed(error)
  }

  public func application(
    _ application: UIApplication,
    didReceiveRemoteNotification userInfo: [AnyHashable: Any],
    fetchCompletionHandler completionHandler: @escaping (UIBackgroundFetchResult) -> Void
  ) {
    TervoJPushBridge.receiveRemoteNotification(userInfo, completion: completionHandler)
  }
}
