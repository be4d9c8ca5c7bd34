Pod::Spec.new do |s|
  s.name           = 'TervoUmeng'
  s.version        = '1.0.0'
  s.summary        = 'Umeng analytics start and carrier one-click sign-in for the app'
  s.author         = 'Tervo'
  s.homepage       = 'https://example.invalid/tervo'
  s.license        = { :type => 'UNLICENSED' }
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { :path => '.' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  # Pinned: a floating version would change the SDKs under a release build.
  s.dependency 'UMVerify', '4.0.0'
  s.dependency 'UMCommon', '7.5.11'
  s.dependency 'UMDevice', '3.6.0'

  s.source_files = '*.{h,m,swift}'
  # Only the bridge is public: it imports system headers only, so the module map and Swift never
  # see the vendor's headers.
  s.public_header_files = 'TervoUmengBridge.h'
  s.pod_target_xcconfig = { 'DEFINES_MODULE' => 'YES', 'SWIFT_COMPILATION_MODE' => 'wholemodule' }
end
