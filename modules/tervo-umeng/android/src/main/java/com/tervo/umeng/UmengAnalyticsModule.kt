package com.tervo.umeng

import com.umeng.commonsdk.UMConfigure
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** "UmengAnalytics": the analytics SDK's full start, after consent ("preInit" came first). */
class UmengAnalyticsModule : Module() {
  private val context
    get() = requireNotNull(appContext.reactContext) { "no React context" }

  override fun definition() = ModuleDefinition {
    Name("UmengAnalytics")

    AsyncFunction("init") { androidKey: String, _iosKey: String, channel: String, promise: Promise ->
      UmengSdk.run(promise, "init") {
        val app = context.applicationContext
        check(UmengSdk.consentGiven(app)) { "no consent recorded (preInit not sent)" }
        require(androidKey.isNotBlank()) { "the Android app key is missing" }
        UMConfigure.submitPolicyGrantResult(app, true)
        UMConfigure.init(app, androidKey, channel, UMConfigure.DEVICE_TYPE_PHONE, "")
        null
      }
    }
  }
}
