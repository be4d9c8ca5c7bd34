import Foundation
import WechatOpenSDK

/**
 * The WeChat registration and the answers on their way to JavaScript. WeChat answers by opening
 * the app (URL scheme or universal link); after the app was killed that happens before
 * JavaScript registered or subscribed, so registration is redone from the stored values and the
 * answer waits here until JavaScript subscribes.
 */
final class WechatResponses: NSObject, WXApiDelegate {
  static let shared = WechatResponses()
  private static let appIdKey = "tervo.wechat.appId"
  private static let linkKey = "tervo.wechat.universalLink"

  private var pending: [[String: Any]] = []
  private var sink: (([String: Any]) -> Void)?
  private var registered = false

  func register(appId: String, universalLink: String) -> Bool {
    UserDefaults.standard.set(appId, forKey: Self.appIdKey)
    UserDefaults.standard.set(universalLink, forKey: Self.linkKey)
    registered = WXApi.registerApp(appId, universalLink: universalLink)
    return registered
  }

  /** Registers from the last values when the app was started by WeChat's answer. */
  func ensureRegistered() {
    if registered { return }
    guard let appId = UserDefaults.standard.string(forKey: Self.appIdKey),
          let link = UserDefaults.standard.string(forKey: Self.linkKey) else { return }
    registered = WXApi.registerApp(appId, universalLink: link)
  }

  func attach(_ target: @escaping ([String: Any]) -> Void) {
    DispatchQueue.main.async {
      self.sink = target
      self.pending.forEach(target)
      self.pending.removeAll()
    }
  }

  func detach() {
    DispatchQueue.main.async { self.sink = nil }
  }

  func onReq(_ req: BaseReq) {}

  // The SDK's headers mark some texts nullable and leave others to NS_ASSUME_NONNULL, which may
  // change between releases: each is read into an explicit optional, which compiles either way.
  func onResp(_ resp: BaseResp) {
    var body: [String: Any] = ["type": Int(resp.type), "errCode": Int(resp.errCode)]
    let errStr: String? = resp.errStr
    if let errStr = errStr, !errStr.isEmpty { body["errStr"] = errStr }
    if let auth = resp as? SendAuthResp {
      body["kind"] = "auth"
      let code: String? = auth.code
      let state: String? = auth.state
      if let code = code { body["code"] = code }
      if let state = state { body["state"] = state }
    } else if resp is WXLaunchMiniProgramResp {
      body["kind"] = "launchMiniProgram"
    } else {
      body["kind"] = "other"
    }
    DispatchQueue.main.async {
      if let sink = self.sink { sink(body) } else { self.pending.append(body) }
    }
  }
}
