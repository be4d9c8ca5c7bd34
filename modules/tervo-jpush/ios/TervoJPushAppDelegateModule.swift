import ExpoModulesCore

/**
 * Present in a build that has the app-delegate side of the push SDK. The app looks for it before
 * starting the SDK on iOS; it has no functions of its own.
 */
public class TervoJPushAppDelegateModule: Module {
  public func definition() -> ModuleDefinition {
    Name("TervoJPushAppDelegate")
  }
}
