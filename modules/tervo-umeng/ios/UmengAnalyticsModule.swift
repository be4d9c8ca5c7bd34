import ExpoModulesCore

/** "UmengAnalytics": the analytics SDK's start, sent after consent at every launch. */
public class UmengAnalyticsModule: Module {
  public func definition() -> ModuleDefinition {
    Name("UmengAnalytics")

    AsyncFunction("init") { (androidKey: String, iosKey: String, channel: String, promise: Promise) in
      // The start-up runs only after consent: that is recorded first, for the one-click calls.
      TervoUmengBridge.recordConsent()
      TervoUmengBridge.startAnalytics(appKey: iosKey, channel: channel, answer: umengAnswer(promise))
    }
  }
}
