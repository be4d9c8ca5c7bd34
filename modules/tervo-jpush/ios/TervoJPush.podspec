Pod::Spec.new do |s|
  s.name           = 'TervoJPush'
  s.version        = '1.0.0'
  s.summary        = 'The app-delegate side of jpush-react-native: APNs token, launch notification, JPush delegate calls'
  s.author         = 'Tervo'
  s.homepage       = 'https://example.invalid/tervo'
  s.license        = { :type => 'UNLICENSED' }
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { :path => '.' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  # jpush-react-native's own pod: RCTJPushEventQueue, the event names, and the JPush pod it pins.
  s.dependency 'JPushRN'

  s.source_files = '**/*.{h,m,swift}'
  # Only our header is public: it imports no vendor header, so the module map (and Swift, and the
  # app's AppDelegate.swift) never sees JPUSHService.h, which is not a modular header.
  s.public_header_files = 'TervoJPushBridge.h'
  s.pod_target_xcconfig = { 'DEFINES_MODULE' => 'YES', 'SWIFT_COMPILATION_MODE' => 'wholemodule' }
end
