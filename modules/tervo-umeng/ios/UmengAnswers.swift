import ExpoModulesCore

/// An SDK answer of TervoUmengBridge as the promise's outcome: the result map, or a rejection.
func umengAnswer(_ promise: Promise) -> TervoUmAnswer {
  return { result, error in
    if let error = error {
      promise.reject("ERR_UMENG_SDK", error)
    } else {
      promise.resolve(result ?? [:])
    }
  }
}

/// A call JavaScript makes only on Android.
func umengAndroidOnly(_ promise: Promise, _ name: String) {
  promise.reject("ERR_UMENG_PLATFORM", "\(name) is for Android")
}
