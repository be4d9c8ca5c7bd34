package com.tervo.wechat

import com.tencent.mm.opensdk.modelbiz.WXLaunchMiniProgram
import com.tencent.mm.opensdk.modelmsg.SendAuth
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** WeChat for JavaScript: exactly the operations the app uses, and the response event. */
class TervoWechatModule : Module() {
  private val context
    get() = requireNotNull(appContext.reactContext)

  override fun definition() = ModuleDefinition {
    Name("TervoWechat")
    Events("onResponse")

    OnStartObserving { WechatResponses.attach { sendEvent("onResponse", it) } }
    OnStopObserving { WechatResponses.detach() }

    AsyncFunction("registerApp") { appId: String, _universalLink: String ->
      WechatResponses.register(context, appId)
    }

    AsyncFunction("isWechatInstalled") {
      WechatResponses.isInstalled(context)
    }

    AsyncFunction("sendAuthRequest") { scope: String, state: String, nonautomatic: Boolean ->
      val api = WechatResponses.api(context) ?: return@AsyncFunction false
      val req = SendAuth.Req()
      req.scope = scope
      req.state = state
      req.nonAutomatic = nonautomatic
      api.sendReq(req)
    }

    AsyncFunction("launchMiniProgram") { userName: String, path: String?, type: Int ->
      val api = WechatResponses.api(context) ?: return@AsyncFunction false
      val req = WXLaunchMiniProgram.Req()
      req.userName = userName
      if (path != null) req.path = path
      req.miniprogramType = when (type) {
        1 -> WXLaunchMiniProgram.Req.MINIPROGRAM_TYPE_TEST
        2 -> WXLaunchMiniProgram.Req.MINIPROGRAM_TYPE_PREVIEW
        else -> WXLaunchMiniProgram.Req.MINIPTOGRAM_TYPE_RELEASE
      }
      api.sendReq(req)
    }
  }
}
