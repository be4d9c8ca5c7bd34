package com.tervo.umeng

import com.umeng.commonsdk.UMConfigure
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * "Um_channel": the analytics SDK's pre-initialisation, sent by JavaScript after consent and
 * before the one-click helper is registered and the analytics SDK is started.
 *
 * Why here and not in Application.onCreate (where the vendor suggests it): this app keeps the
 * merchant's consent in its JavaScript store, so the native side knows of it only through this
 * call. Run from onCreate, the SDK would be loaded at launches before consent and would need
 * the app key in the manifest; run here, no Umeng code runs before consent at all, and the
 * cost is only that the first moments of each launch (before "preInit") are not counted.
 */
class UmChannelModule : Module() {
  private val context
    get() = requireNotNull(appContext.reactContext) { "no React context" }

  override fun definition() = ModuleDefinition {
    Name("Um_channel")

    AsyncFunction("preInit") { args: Map<String, Any?>, promise: Promise ->
      UmengSdk.run(promise, "preInit") {
        val appKey = args["appKey"] as? String
        require(!appKey.isNullOrBlank()) { "appKey is missing" }
        val app = context.applicationContext
        UMConfigure.preInit(app, appKey, UmengSdk.CHANNEL)
        UmengSdk.recordConsent(app)
        null
      }
    }
  }
}
