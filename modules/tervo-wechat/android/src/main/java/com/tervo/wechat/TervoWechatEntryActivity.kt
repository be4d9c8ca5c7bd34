package com.tervo.wechat

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler

/**
 * What WeChat starts to answer (the app's `<package>.wxapi.WXEntryActivity` extends this).
 * The SDK decodes the intent and calls `onResp`; the answer waits in `WechatResponses` until
 * JavaScript listens. Without a running app (killed while WeChat was open) it starts the app.
 */
open class TervoWechatEntryActivity : Activity(), IWXAPIEventHandler {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    handle(intent)
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
    handle(intent)
  }

  private fun handle(intent: Intent?) {
    try {
      WechatResponses.api(this)?.handleIntent(intent, this)
    } catch (e: Exception) {
      // A broken or foreign intent: nothing to deliver.
    }
    if (isTaskRoot) packageManager.getLaunchIntentForPackage(packageName)?.let { startActivity(it) }
    finish()
  }

  override fun onReq(req: BaseReq?) {}

  override fun onResp(resp: BaseResp?) {
    if (resp != null) WechatResponses.deliver(resp)
  }
}
