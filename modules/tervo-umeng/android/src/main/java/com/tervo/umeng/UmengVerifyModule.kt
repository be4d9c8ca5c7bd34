package com.tervo.umeng

import android.content.Context
import com.umeng.umverify.UMVerifyHelper
import com.umeng.umverify.listener.UMPreLoginResultListener
import com.umeng.umverify.listener.UMTokenResultListener
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import org.json.JSONArray
import org.json.JSONObject

/**
 * "umeng_verify_sdk": the carrier one-click SDK (UMVerifyHelper) for the login screen. One
 * function per channel method, each taking the channel's argument; the SDK's results come
 * back as events: "onTokenResult" (the environment check and the token request) and
 * "onUIClickCallback" (taps on the SDK's page), each with the SDK's result map.
 * iOS-only methods are answered with a rejection, as a call JavaScript never makes here.
 */
class UmengVerifyModule : Module() {
  private val context
    get() = requireNotNull(appContext.reactContext) { "no React context" }

  override fun definition() = ModuleDefinition {
    Name("umeng_verify_sdk")
    Events("getLoginToken", "onTokenResult", "onUIClickCallback", "onClickWidgetEvent")

    OnCreate { VerifyEvents.sink = { name, body -> sendEvent(name, body) } }
    OnDestroy { VerifyEvents.sink = null }

    AsyncFunction("register") { promise: Promise ->
      UmengSdk.run(promise, "register") {
        helper()
        null
      }
    }

    AsyncFunction("setVerifySDKInfo") { secrets: List<String>, promise: Promise ->
      UmengSdk.run(promise, "setVerifySDKInfo") {
        val secret = secrets.getOrNull(0)
        require(!secret.isNullOrBlank()) { "the Android secret is missing" }
        helper().setAuthSDKInfo(secret)
        null
      }
    }

    AsyncFunction("checkEnvAvailable") { type: Int, promise: Promise ->
      UmengSdk.run(promise, "checkEnvAvailable") {
        require(type == 1 || type == UMVerifyHelper.SERVICE_TYPE_LOGIN) { "unknown check type $type" }
        helper().checkEnvAvailable(type)
        null
      }
    }

    AsyncFunction("accelerateLoginPageWithTimeout") { args: List<Any?>, promise: Promise ->
      UmengSdk.runSettling(promise, "accelerateLoginPageWithTimeout") { settle ->
        val timeout = UmengSdk.timeoutMs(args.getOrNull(0))
        helper().accelerateLoginPage(timeout, object : UMPreLoginResultListener {
          override fun onTokenSuccess(vendor: String?) {
            settle.resolve(mapOf("resultCode" to SUCCESS, "vendor" to vendor))
          }

          override fun onTokenFailed(vendor: String?, ret: String?) {
            val result = VerifyEvents.resultMap(ret)
            settle.resolve(mapOf("resultCode" to (result["code"] ?: PRELOGIN_FAILED), "msg" to result["msg"], "vendor" to vendor))
          }
        })
      }
    }

    AsyncFunction("getLoginTokenWithTimeout") { args: List<Any?>, promise: Promise ->
      UmengSdk.run(promise, "getLoginTokenWithTimeout") {
        val timeout = UmengSdk.timeoutMs(args.getOrNull(0))
        val model = args.getOrNull(1) as? String ?: throw IllegalArgumentException("the page model is missing")
        val activity = appContext.currentActivity ?: throw IllegalStateException("no activity to show the page over")
        val sdk = helper()
        sdk.setAuthUIConfig(UmPageConfig.fromJson(model))
        sdk.getLoginToken(activity, timeout)
        null
      }
    }

    AsyncFunction("hideLoginLoading") { promise: Promise ->
      UmengSdk.run(promise, "hideLoginLoading") {
        VerifyEvents.helper?.hideLoginLoading()
        null
      }
    }

    AsyncFunction("quitLoginPage") { promise: Promise ->
      UmengSdk.run(promise, "quitLoginPage") {
        VerifyEvents.helper?.quitLoginPage()
        null
      }
    }

    AsyncFunction("checkEnvAvailableWithAuthType") { _args: List<Any?>, promise: Promise ->
      promise.reject("ERR_UMENG_PLATFORM", "checkEnvAvailableWithAuthType is for iOS; Android uses checkEnvAvailable", null)
    }

    AsyncFunction("cancelLoginVCAnimated") { _args: List<Any?>, promise: Promise ->
      promise.reject("ERR_UMENG_PLATFORM", "cancelLoginVCAnimated is for iOS; Android uses quitLoginPage", null)
    }
  }

  /** The process's one helper, created after consent only (main thread). */
  private fun helper(): UMVerifyHelper {
    VerifyEvents.helper?.let { return it }
    val app: Context = context.applicationContext
    check(UmengSdk.consentGiven(app)) { "no consent recorded (preInit not sent)" }
    val created = UMVerifyHelper.getInstance(app, VerifyEvents.tokenListener)
    created.setUIClickListener { code, _, json ->
      VerifyEvents.emit("onUIClickCallback", VerifyEvents.resultMap(json) + mapOf("code" to code))
    }
    VerifyEvents.helper = created
    return created
  }

  private companion object {
    const val SUCCESS = "600000"
    /** The SDK's own code for a failed preparation, when its answer carries none. */
    const val PRELOGIN_FAILED = "600012"
  }
}

/** The helper and the way its listeners reach JavaScript; both outlive a module instance. */
object VerifyEvents {
  @Volatile
  var helper: UMVerifyHelper? = null

  @Volatile
  var sink: ((String, Map<String, Any?>) -> Unit)? = null

  fun emit(name: String, body: Map<String, Any?>) {
    sink?.invoke(name, body)
  }

  val tokenListener = object : UMTokenResultListener {
    override fun onTokenSuccess(ret: String?) {
      emit("onTokenResult", resultMap(ret))
    }

    override fun onTokenFailed(ret: String?) {
      emit("onTokenResult", resultMap(ret))
    }
  }

  /** The SDK's result JSON as a flat map of its texts, numbers and booleans; bad text is empty. */
  fun resultMap(json: String?): Map<String, Any?> {
    if (json.isNullOrEmpty()) return emptyMap()
    val obj = try {
      JSONObject(json)
    } catch (e: Exception) {
      return emptyMap()
    }
    val out = LinkedHashMap<String, Any?>()
    for (key in obj.keys()) {
      val value = obj.opt(key)
      out[key] = when (value) {
        is String, is Boolean, is Number -> value
        is JSONObject, is JSONArray -> value.toString()
        else -> null
      }
    }
    return out
  }
}
