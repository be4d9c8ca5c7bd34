import ExpoModulesCore

/**
 * "Um_channel". iOS has no pre-initialisation (JavaScript sends "preInit" on Android only); a
 * call records the consent it stands for and answers.
 */
public class UmChannelModule: Module {
  public func definition() -> ModuleDefinition {
    Name("Um_channel")

    AsyncFunction("preInit") { (args: [String: Any], promise: Promise) in
      TervoUmengBridge.recordConsent()
      promise.resolve(nil)
    }
  }
}
