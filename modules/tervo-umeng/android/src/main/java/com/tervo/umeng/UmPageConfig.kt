package com.tervo.umeng

import com.umeng.umverify.view.UMAuthUIConfig
import org.json.JSONArray
import org.json.JSONObject

/** The app's page model (JSON text) as the SDK's page configuration. */
object UmPageConfig {
  /** Throws IllegalArgumentException for text that is not a JSON object. */
  fun fromJson(json: String): UMAuthUIConfig {
    val parsed = try {
      JSONObject(json)
    } catch (e: Exception) {
      throw IllegalArgumentException("the page model is not a JSON object", e)
    }
    val builder = UMAuthUIConfig.Builder()
    for (step in UmPagePlan.plan(toMap(parsed))) apply(builder, step)
    return builder.create()
  }

  private fun toMap(obj: JSONObject): Map<String, Any?> {
    val out = LinkedHashMap<String, Any?>()
    for (key in obj.keys()) out[key] = plain(obj.opt(key))
    return out
  }

  private fun plain(value: Any?): Any? = when (value) {
    is JSONObject -> toMap(value)
    is JSONArray -> (0 until value.length()).map { plain(value.opt(it)) }
    JSONObject.NULL -> null
    else -> value
  }

  private fun apply(b: UMAuthUIConfig.Builder, step: UmPagePlan.Step) {
    val a = step.args
    fun int(i: Int) = a[i] as Int
    fun str(i: Int) = a[i] as String
    fun bool(i: Int) = a[i] as Boolean
    when (step.setter) {
      "setNavHidden" -> b.setNavHidden(bool(0))
      "setNavColor" -> b.setNavColor(int(0))
      "setNavReturnHidden" -> b.setNavReturnHidden(bool(0))
      "setStatusBarHidden" -> b.setStatusBarHidden(bool(0))
      "setLogoImgPath" -> b.setLogoImgPath(str(0))
      "setLogoHidden" -> b.setLogoHidden(bool(0))
      "setLogoOffsetY" -> b.setLogoOffsetY(int(0))
      "setLogoWidth" -> b.setLogoWidth(int(0))
      "setLogoHeight" -> b.setLogoHeight(int(0))
      "setSloganText" -> b.setSloganText(str(0))
      "setSloganTextColor" -> b.setSloganTextColor(int(0))
      "setSloganTextSize" -> b.setSloganTextSize(int(0))
      "setSloganHidden" -> b.setSloganHidden(bool(0))
      "setSloganOffsetY" -> b.setSloganOffsetY(int(0))
      "setNumberColor" -> b.setNumberColor(int(0))
      "setNumberSize" -> b.setNumberSize(int(0))
      "setNumberFieldOffsetX" -> b.setNumberFieldOffsetX(int(0))
      "setNumFieldOffsetY" -> b.setNumFieldOffsetY(int(0))
      "setLogBtnText" -> b.setLogBtnText(str(0))
      "setLogBtnTextColor" -> b.setLogBtnTextColor(int(0))
      "setLogBtnTextSize" -> b.setLogBtnTextSize(int(0))
      "setLogBtnBackgroundPath" -> b.setLogBtnBackgroundPath(str(0))
      "setLogBtnMarginLeftAndRight" -> b.setLogBtnMarginLeftAndRight(int(0))
      "setLogBtnOffsetY" -> b.setLogBtnOffsetY(int(0))
      "setLogBtnWidth" -> b.setLogBtnWidth(int(0))
      "setLogBtnHeight" -> b.setLogBtnHeight(int(0))
      "setUncheckedImgPath" -> b.setUncheckedImgPath(str(0))
      "setCheckedImgPath" -> b.setCheckedImgPath(str(0))
      "setPrivacyState" -> b.setPrivacyState(bool(0))
      "setCheckboxHidden" -> b.setCheckboxHidden(bool(0))
      "setCheckBoxWidth" -> b.setCheckBoxWidth(int(0))
      "setCheckBoxHeight" -> b.setCheckBoxHeight(int(0))
      "setAppPrivacyOne" -> b.setAppPrivacyOne(str(0), str(1))
      "setAppPrivacyTwo" -> b.setAppPrivacyTwo(str(0), str(1))
      "setPrivacyConectTexts" -> b.setPrivacyConectTexts((a[0] as List<*>).map { it as String }.toTypedArray())
      "setAppPrivacyColor" -> b.setAppPrivacyColor(int(0), int(1))
      "setProtocolGravity" -> b.setProtocolGravity(int(0))
      "setPrivacyBefore" -> b.setPrivacyBefore(str(0))
      "setPrivacyEnd" -> b.setPrivacyEnd(str(0))
      "setVendorPrivacyPrefix" -> b.setVendorPrivacyPrefix(str(0))
      "setVendorPrivacySuffix" -> b.setVendorPrivacySuffix(str(0))
      "setPrivacyOperatorIndex" -> b.setPrivacyOperatorIndex(int(0))
      "setPrivacyTextSize" -> b.setPrivacyTextSize(int(0))
      "setPrivacyMargin" -> b.setPrivacyMargin(int(0))
      "setSwitchAccText" -> b.setSwitchAccText(str(0))
      "setSwitchAccTextColor" -> b.setSwitchAccTextColor(int(0))
      "setSwitchAccTextSize" -> b.setSwitchAccTextSize(int(0))
      "setSwitchAccHidden" -> b.setSwitchAccHidden(bool(0))
      "setSwitchOffsetY" -> b.setSwitchOffsetY(int(0))
      else -> throw IllegalStateException("no builder call for ${step.setter}")
    }
  }
}
