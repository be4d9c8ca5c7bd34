import ExpoModulesCore
import WechatOpenSDK

/** Hands WeChat's answers (custom URL scheme and universal link) to the SDK. */
public class TervoWechatAppDelegate: ExpoAppDelegateSubscriber {
  public func application(_ app: UIApplication, open url: URL, options: [UIApplication.OpenURLOptionsKey: Any] = [:]) -> Bool {
    WechatResponses.shared.ensureRegistered()
    return WXApi.handleOpen(url, delegate: WechatResponses.shared)
  }

  public func application(
    _ application: UIApplication,
    continue userActivity: NSUserActivity,
    restorationHandler: @escaping ([UIUserActivityRestoring]?) -> Void
  ) -> Bool {
    WechatResponses.shared.ensureRegistered()
    return WXApi.handleOpenUniversalLink(userActivity, delegate: WechatResponses.shared)
  }
}
