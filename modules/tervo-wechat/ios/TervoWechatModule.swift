import ExpoModulesCore
import WechatOpenSDK

/** WeChat for JavaScript: exactly the operations the app uses, and the response event. */
public class TervoWechatModule: Module {
  public func definition() -> ModuleDefinition {
    Name("TervoWechat")
    Events("onResponse")

    OnStartObserving {
      WechatResponses.shared.attach { [weak self] body in self?.sendEvent("onResponse", body) }
    }
    OnStopObserving {
      WechatResponses.shared.detach()
    }

    AsyncFunction("registerApp") { (appId: String, universalLink: String) -> Bool in
      WechatResponses.shared.register(appId: appId, universalLink: universalLink)
    }.runOnQueue(.main)

    AsyncFunction("isWechatInstalled") { () -> Bool in
      WXApi.isWXAppInstalled()
    }.runOnQueue(.main)

    AsyncFunction("sendAuthRequest") { (scope: String, state: String, nonautomatic: Bool, promise: Promise) in
      let req = SendAuthReq()
      req.scope = scope
      req.state = state
      req.nonautomatic = nonautomatic
      WXApi.send(req) { ok in promise.resolve(ok) }
    }.runOnQueue(.main)

    AsyncFunction("launchMiniProgram") { (userName: String, path: String?, type: Int, promise: Promise) in
      // Typed: a factory without a nullability mark would give an implicitly unwrapped optional.
      let req: WXLaunchMiniProgramReq = WXLaunchMiniProgramReq.object()
      req.userName = userName
      if let path = path { req.path = path }
      req.miniProgramType = miniProgramType(type)
      WXApi.send(req) { ok in promise.resolve(ok) }
    }.runOnQueue(.main)
  }
}

/** 1 development, 2 preview, anything else the released version; by case, whatever the enum's raw type. */
private func miniProgramType(_ type: Int) -> WXMiniProgramType {
  switch type {
  case 1: return .test
  case 2: return .preview
  default: return .release
  }
}
