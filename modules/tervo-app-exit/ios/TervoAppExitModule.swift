import ExpoModulesCore

/// Ends the app process on iOS. The platform has no "close the app" call of its
/// own, so after the merchant leaves from a consent dialog the process exits.
public class TervoAppExitModule: Module {
  public func definition() -> ModuleDefinition {
    Name("TervoAppExit")

    // Called from the JS thread; the process ends on the main thread, after the
    // current UI work, so nothing is torn down under a running frame.
    Function("exit") { (code: Int32) in
      DispatchQueue.main.async {
        exit(code)
      }
    }
  }
}
