import ExpoModulesCore

/** Hands WeChat's answers (custom URL scheme and universal link) to the SDK (TervoWechatBridge.m). */
public class TervoWechatAppDelegate: ExpoAppDelegateSubscriber {
  public func application(_ app: UIApplication, open url: URL, options: [UIApplication.OpenURLOptionsKey: Any] = [:]) -> Bool {
    TervoWechatBridge.handleOpen(url)
  }

  public func application(
    _ application: UIApplication,
    continue userActivity: NSUserActivity,
    restorationHandler: @escaping ([UIUserActivityRestoring]?) -> Void
  ) -> Bool {
    TervoWechatBridge.handleUserActivity(userActivity)
  }
}
