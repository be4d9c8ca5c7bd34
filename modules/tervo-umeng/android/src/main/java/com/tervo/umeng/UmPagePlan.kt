package com.tervo.umeng

/**
 * The page model of "getLoginTokenWithTimeout" (the app's JSON, already parsed into maps,
 * lists, texts, numbers and booleans) as the builder calls of the SDK's page, in order. Pure
 * Kotlin, so that it runs in a plain JVM as well.
 *
 * Value forms: a colour is a decimal ARGB number (0xFFFFFFFF arrives as 4294967295, beyond
 * Int: its low 32 bits are the colour); sizes and frame positions are dp/sp numbers, rounded;
 * a frame position of -1 (or a missing one) keeps the SDK's default, so no call is made for it.
 * Android frames, by key:
 * - "logoFrame": [offsetY, offsetX (not settable), width, height]
 * - "sloganFrame", "changeBtnFrame": [offsetY, …]
 * - "numberFrame": [offsetX, offsetY, …]
 * - "loginBtnFrame": [margin left and right, offsetY, offsetX (not settable), width, height]
 * - "privacyFrame": [margin left and right, …]
 * Keys for iOS only (alerts, the navigation bar's title, "loginBtnBgImgs", …) are left out.
 */
object UmPagePlan {
  /** One builder call: the setter's name and its arguments. */
  class Step(val setter: String, val args: List<Any>) {
    override fun toString(): String = "$setter(${args.joinToString(", ")})"
  }

  const val DEFAULT_POSITION = -1

  fun plan(model: Map<String, Any?>): List<Step> {
    val steps = ArrayList<Step>()
    fun add(setter: String, vararg args: Any?) {
      if (args.all { it != null }) steps.add(Step(setter, args.map { it as Any }))
    }
    fun position(key: String, index: Int): Int? = framePosition(model[key], index)

    add("setNavHidden", flag(model["navIsHidden"]))
    add("setNavColor", argb(model["navColor"]))
    add("setNavReturnHidden", flag(model["hideNavBackItem"]))
    add("setStatusBarHidden", flag(model["prefersStatusBarHidden"]))

    add("setLogoImgPath", text(model["logoImage"]))
    add("setLogoHidden", flag(model["logoIsHidden"]))
    add("setLogoOffsetY", position("logoFrame", 0))
    add("setLogoWidth", position("logoFrame", 2))
    add("setLogoHeight", position("logoFrame", 3))

    styledText(model["sloganText"])?.let { (t, colour, size) ->
      add("setSloganText", t)
      add("setSloganTextColor", colour)
      add("setSloganTextSize", size)
    }
    add("setSloganHidden", flag(model["sloganIsHidden"]))
    add("setSloganOffsetY", position("sloganFrame", 0))

    add("setNumberColor", argb(model["numberColor"]))
    add("setNumberSize", dimension(model["numberFont"]))
    add("setNumberFieldOffsetX", position("numberFrame", 0))
    add("setNumFieldOffsetY", position("numberFrame", 1))

    styledText(model["loginBtnText"])?.let { (t, colour, size) ->
      add("setLogBtnText", t)
      add("setLogBtnTextColor", colour)
      add("setLogBtnTextSize", size)
    }
    add("setLogBtnBackgroundPath", text(model["loginBtnBgImg_android"]))
    add("setLogBtnMarginLeftAndRight", position("loginBtnFrame", 0))
    add("setLogBtnOffsetY", position("loginBtnFrame", 1))
    add("setLogBtnWidth", position("loginBtnFrame", 3))
    add("setLogBtnHeight", position("loginBtnFrame", 4))

    val boxes = model["checkBoxImages"] as? List<*>
    add("setUncheckedImgPath", text(boxes?.getOrNull(0)))
    add("setCheckedImgPath", text(boxes?.getOrNull(1)))
    add("setPrivacyState", flag(model["checkBoxIsChecked"]))
    add("setCheckboxHidden", flag(model["checkBoxIsHidden"]))
    add("setCheckBoxWidth", dimension(model["checkBoxWH"]))
    add("setCheckBoxHeight", dimension(model["checkBoxWH"]))

    link(model["privacyOne"])?.let { (title, url) -> add("setAppPrivacyOne", title, url) }
    link(model["privacyTwo"])?.let { (title, url) -> add("setAppPrivacyTwo", title, url) }
    (model["privacyConectTexts"] as? List<*>)?.let { joins ->
      val texts = joins.mapNotNull { text(it) }
      if (texts.size == joins.size) steps.add(Step("setPrivacyConectTexts", listOf(texts)))
    }
    val colours = model["privacyColors"] as? List<*>
    add("setAppPrivacyColor", argb(colours?.getOrNull(0)), argb(colours?.getOrNull(1)))
    add("setProtocolGravity", alignment(model["privacyAlignment"]))
    add("setPrivacyBefore", text(model["privacyPreText"]))
    add("setPrivacyEnd", text(model["privacySufText"]))
    add("setVendorPrivacyPrefix", text(model["privacyOperatorPreText"]))
    add("setVendorPrivacySuffix", text(model["privacyOperatorSufText"]))
    add("setPrivacyOperatorIndex", dimension(model["privacyOperatorIndex"]))
    add("setPrivacyTextSize", dimension(model["privacyFont"]))
    add("setPrivacyMargin", position("privacyFrame", 0))

    styledText(model["changeBtnTitle"])?.let { (t, colour, size) ->
      add("setSwitchAccText", t)
      add("setSwitchAccTextColor", colour)
      add("setSwitchAccTextSize", size)
    }
    add("setSwitchAccHidden", flag(model["changeBtnIsHidden"]))
    add("setSwitchOffsetY", position("changeBtnFrame", 0))
    return steps
  }

  /** The Gravity value of an alignment name ("Left", "Center", "Right"); others keep the default. */
  const val GRAVITY_LEFT = 3
  const val GRAVITY_RIGHT = 5
  const val GRAVITY_CENTER = 17

  fun alignment(value: Any?): Int? = when (value) {
    "Left" -> GRAVITY_LEFT
    "Center" -> GRAVITY_CENTER
    "Right" -> GRAVITY_RIGHT
    else -> null
  }

  /** A decimal ARGB colour; a fraction, a negative number or one beyond 32 bits is no colour. */
  fun argb(value: Any?): Int? {
    val number = value as? Number ?: return null
    val d = number.toDouble()
    if (d != Math.floor(d) || d < 0 || d > 4294967295.0) return null
    return number.toLong().toInt()
  }

  /** A size or index in whole units; NaN, infinities and negatives are none. */
  fun dimension(value: Any?): Int? {
    val d = (value as? Number)?.toDouble() ?: return null
    if (d.isNaN() || d.isInfinite() || d < 0) return null
    return Math.round(d).toInt()
  }

  fun framePosition(frame: Any?, index: Int): Int? {
    val d = ((frame as? List<*>)?.getOrNull(index) as? Number)?.toDouble() ?: return null
    if (d == DEFAULT_POSITION.toDouble() || d.isNaN() || d.isInfinite()) return null
    return Math.round(d).toInt()
  }

  fun flag(value: Any?): Boolean? = value as? Boolean

  fun text(value: Any?): String? = value as? String

  /** [text, colour, size]; all three or none. */
  fun styledText(value: Any?): Triple<String, Int, Int>? {
    val list = value as? List<*> ?: return null
    val t = text(list.getOrNull(0))
    val colour = argb(list.getOrNull(1))
    val size = dimension(list.getOrNull(2))
    return if (t != null && colour != null && size != null) Triple(t, colour, size) else null
  }

  /** [title, address]. */
  fun link(value: Any?): Pair<String, String>? {
    val list = value as? List<*> ?: return null
    val title = text(list.getOrNull(0))
    val url = text(list.getOrNull(1))
    return if (title != null && url != null) Pair(title, url) else null
  }
}
