package com.tervo.umeng

import android.content.Context
import android.os.Handler
import android.os.Looper
import expo.modules.kotlin.Promise

/**
 * What the three Umeng modules share: the consent record and the one way SDK code is run.
 *
 * Consent: no Umeng code runs before the merchant agreed. The JavaScript start-up sends
 * "preInit" after consent (at the moment of agreeing, and at every later launch); that call
 * records the consent here, so the later launches' one-click calls (the login screen can come
 * before the start-up's "preInit" has arrived) may create the one-click helper.
 *
 * Faults: every SDK call runs on the main thread inside a catch of Throwable: a device
 * without the SDK's native library (UnsatisfiedLinkError, NoClassDefFoundError), an SDK
 * exception or a bad argument rejects the call; JavaScript then shows the form.
 */
object UmengSdk {
  const val CHANNEL = "Umeng"
  private const val PREFS = "tervo_umeng"
  private const val CONSENT_KEY = "consent"
  private val main = Handler(Looper.getMainLooper())

  @Volatile
  private var consentThisRun = false

  fun recordConsent(context: Context) {
    consentThisRun = true
    context.getSharedPreferences(PREFS, Context.MODE_PRIVATE).edit().putString(CONSENT_KEY, "given").apply()
  }

  fun consentGiven(context: Context): Boolean =
    consentThisRun || context.getSharedPreferences(PREFS, Context.MODE_PRIVATE).getString(CONSENT_KEY, null) == "given"

  /** Runs `block` on the main thread; its value resolves the promise, anything it throws rejects it. */
  fun run(promise: Promise, what: String, block: () -> Any?) {
    main.post {
      val value = try {
        block()
      } catch (t: Throwable) {
        promise.reject(codeOf(t), "$what: ${t.message ?: t.javaClass.simpleName}", t)
        return@post
      }
      promise.resolve(value)
    }
  }

  /** Like `run`, for SDK calls that answer through a listener: `block` settles the promise itself. */
  fun runSettling(promise: Promise, what: String, block: (Settle) -> Unit) {
    val settle = Settle(promise)
    main.post {
      try {
        block(settle)
      } catch (t: Throwable) {
        settle.reject(codeOf(t), "$what: ${t.message ?: t.javaClass.simpleName}", t)
      }
    }
  }

  private fun codeOf(t: Throwable): String = when (t) {
    is UnsatisfiedLinkError, is NoClassDefFoundError -> "ERR_UMENG_NATIVE_LIBRARY"
    is IllegalArgumentException -> "ERR_UMENG_ARGUMENT"
    is IllegalStateException -> "ERR_UMENG_STATE"
    else -> "ERR_UMENG_SDK"
  }

  /** A promise settled at most once (an SDK listener may answer after an error, or twice). */
  class Settle(private val promise: Promise) {
    private var settled = false

    @Synchronized
    fun resolve(value: Any?) {
      if (settled) return
      settled = true
      promise.resolve(value)
    }

    @Synchronized
    fun reject(code: String, message: String, cause: Throwable?) {
      if (settled) return
      settled = true
      promise.reject(code, message, cause)
    }
  }

  /** Seconds from JavaScript as the SDK's milliseconds; out of 0 < s <= 60 is a bad argument. */
  fun timeoutMs(seconds: Any?): Int {
    val s = (seconds as? Number)?.toDouble() ?: throw IllegalArgumentException("the timeout is not a number")
    if (s.isNaN() || s <= 0 || s > 60) throw IllegalArgumentException("the timeout $s s is out of range")
    return Math.round(s * 1000).toInt()
  }
}
