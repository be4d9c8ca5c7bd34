import ExpoModulesCore

/**
 * "umeng_verify_sdk" on iOS: each function hands its argument to TervoUmengBridge (Objective-C,
 * where the SDK is called). Every result of the SDK's page goes to JavaScript as the event
 * "getLoginToken" with the SDK's result map.
 */
public class UmengVerifyModule: Module {
  public func definition() -> ModuleDefinition {
    Name("umeng_verify_sdk")
    Events("getLoginToken", "onTokenResult", "onUIClickCallback", "onClickWidgetEvent")

    AsyncFunction("setVerifySDKInfo") { (secrets: [String], promise: Promise) in
      // [Android secret, iOS secret]
      TervoUmengBridge.setVerifySDKInfo(secrets.count > 1 ? secrets[1] : "", answer: umengAnswer(promise))
    }

    AsyncFunction("checkEnvAvailableWithAuthType") { (args: [String], promise: Promise) in
      TervoUmengBridge.checkEnvAvailable(authType: args.first ?? "", answer: umengAnswer(promise))
    }

    AsyncFunction("accelerateLoginPageWithTimeout") { (args: [Double], promise: Promise) in
      TervoUmengBridge.accelerateLoginPage(timeout: args.first ?? 0, answer: umengAnswer(promise))
    }

    AsyncFunction("getLoginTokenWithTimeout") { (args: [Any], promise: Promise) in
      let seconds = (args.first as? NSNumber)?.doubleValue ?? 0
      let model = args.count > 1 ? (args[1] as? String ?? "") : ""
      let controller = self.appContext?.utilities?.currentViewController()
      TervoUmengBridge.getLoginToken(
        timeout: seconds,
        controller: controller,
        modelJSON: model,
        onResult: { [weak self] result in
          let body: [String: Any?] = result.mapValues { value -> Any? in value }
          self?.sendEvent("getLoginToken", body)
        },
        answer: umengAnswer(promise)
      )
    }.runOnQueue(.main)

    AsyncFunction("hideLoginLoading") { (promise: Promise) in
      TervoUmengBridge.hideLoginLoading()
      promise.resolve(nil)
    }

    AsyncFunction("cancelLoginVCAnimated") { (args: [Bool], promise: Promise) in
      TervoUmengBridge.cancelLoginVC(animated: args.first ?? true, answer: umengAnswer(promise))
    }

    AsyncFunction("register") { (promise: Promise) in
      umengAndroidOnly(promise, "register")
    }

    AsyncFunction("checkEnvAvailable") { (type: Int, promise: Promise) in
      umengAndroidOnly(promise, "checkEnvAvailable")
    }

    AsyncFunction("quitLoginPage") { (promise: Promise) in
      umengAndroidOnly(promise, "quitLoginPage")
    }
  }
}
