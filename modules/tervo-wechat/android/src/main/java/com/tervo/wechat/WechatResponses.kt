package com.tervo.wechat

import android.content.Context
import android.content.pm.PackageManager
import android.os.Bundle
import com.tencent.mm.opensdk.constants.ConstantsAPI
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelbiz.WXLaunchMiniProgram
import com.tencent.mm.opensdk.modelmsg.SendAuth
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.WXAPIFactory

/**
 * The WeChat API object and the responses on their way to JavaScript. WeChat answers by
 * starting `<package>.wxapi.WXEntryActivity`, possibly in a fresh process (the app was killed
 * while WeChat was open): then no module listens yet, and the answer waits here until
 * JavaScript subscribes.
 */
object WechatResponses {
  private const val PREFS = "tervo_wechat"
  private const val KEY_APP_ID = "appId"
  private const val WECHAT_PACKAGE = "com.tencent.mm"
  private val pending = mutableListOf<Bundle>()
  private var sink: ((Bundle) -> Unit)? = null
  private var api: IWXAPI? = null

  @Synchronized
  fun register(context: Context, appId: String): Boolean {
    context.getSharedPreferences(PREFS, Context.MODE_PRIVATE).edit().putString(KEY_APP_ID, appId).apply()
    val created = WXAPIFactory.createWXAPI(context.applicationContext, appId, true)
    api = created
    return created.registerApp(appId)
  }

  /** The registered API, or one made from the app id of the last registration (fresh process). */
  @Synchronized
  fun api(context: Context): IWXAPI? {
    api?.let { return it }
    val appId = context.getSharedPreferences(PREFS, Context.MODE_PRIVATE).getString(KEY_APP_ID, null) ?: return null
    val created = WXAPIFactory.createWXAPI(context.applicationContext, appId, true)
    created.registerApp(appId)
    api = created
    return created
  }

  /**
   * Whether WeChat is installed: the SDK's answer once an app id is known; before the first
   * registration (it runs unawaited after consent) the package query for WeChat, which the
   * module's manifest declares in `<queries>`.
   */
  fun isInstalled(context: Context): Boolean {
    val registered = api(context)
    if (registered != null) return registered.isWXAppInstalled
    return try {
      @Suppress("DEPRECATION")
      context.packageManager.getPackageInfo(WECHAT_PACKAGE, 0)
      true
    } catch (e: PackageManager.NameNotFoundException) {
      false
    }
  }

  @Synchronized
  fun deliver(resp: BaseResp) {
    val bundle = toBundle(resp)
    val target = sink
    if (target != null) target(bundle) else pending.add(bundle)
  }

  /** Starts delivering to `target`, first what waited. */
  @Synchronized
  fun attach(target: (Bundle) -> Unit) {
    sink = target
    pending.forEach(target)
    pending.clear()
  }

  @Synchronized
  fun detach() {
    sink = null
  }

  private fun toBundle(resp: BaseResp): Bundle {
    val bundle = Bundle()
    bundle.putInt("type", resp.type)
    bundle.putInt("errCode", resp.errCode)
    resp.errStr?.let { bundle.putString("errStr", it) }
    when {
      resp is SendAuth.Resp -> {
        bundle.putString("kind", "auth")
        resp.code?.let { bundle.putString("code", it) }
        resp.state?.let { bundle.putString("state", it) }
      }
      resp.type == ConstantsAPI.COMMAND_LAUNCH_WX_MINIPROGRAM && resp is WXLaunchMiniProgram.Resp ->
        bundle.putString("kind", "launchMiniProgram")
      else -> bundle.putString("kind", "other")
    }
    return bundle
  }
}
