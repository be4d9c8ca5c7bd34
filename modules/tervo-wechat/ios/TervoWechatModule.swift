import ExpoModulesCore

/** WeChat for JavaScript: exactly the operations the app uses, and the response event. The SDK calls are in TervoWechatBridge.m. */
public class TervoWechatModule: Module {
  public func definition() -> ModuleDefinition {
    Name("TervoWechat")
    Events("onResponse")

    OnStartObserving {
      TervoWechatBridge.attach { [weak self] body in self?.sendEvent("onResponse", body) }
    }
    OnStopObserving {
      TervoWechatBridge.detach()
    }

    AsyncFunction("registerApp") { (appId: String, universalLink: String) -> Bool in
      TervoWechatBridge.register(appId: appId, universalLink: universalLink)
    }.runOnQueue(.main)

    AsyncFunction("isWechatInstalled") { () -> Bool in
      TervoWechatBridge.isWechatInstalled()
    }.runOnQueue(.main)

    AsyncFunction("sendAuthRequest") { (scope: String, state: String, nonautomatic: Bool, promise: Promise) in
      TervoWechatBridge.sendAuth(scope: scope, state: state, nonautomatic: nonautomatic) { sent in promise.resolve(sent) }
    }.runOnQueue(.main)

    AsyncFunction("launchMiniProgram") { (userName: String, path: String?, type: Int, promise: Promise) in
      TervoWechatBridge.launchMiniProgram(userName: userName, path: path, type: type) { sent in promise.resolve(sent) }
    }.runOnQueue(.main)
  }
}
