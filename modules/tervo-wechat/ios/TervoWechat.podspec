Pod::Spec.new do |s|
  s.name           = 'TervoWechat'
  s.version        = '1.0.0'
  s.summary        = 'WeChat registration, installed check, authorisation and mini-program launch'
  s.author         = 'Tervo'
  s.homepage       = 'https://example.invalid/tervo'
  s.license        = { :type => 'UNLICENSED' }
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { :path => '.' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  # Pinned: a floating version would change the SDK under a release build.
  s.dependency 'WechatOpenSDK-XCFramework', '2.0.4'

  s.source_files = '**/*.{h,m,swift}'
  # Only our header is public: it imports no SDK header, so Swift and the module map never see them.
  s.public_header_files = 'TervoWechatBridge.h'
  s.pod_target_xcconfig = { 'DEFINES_MODULE' => 'YES', 'SWIFT_COMPILATION_MODE' => 'wholemodule' }
end
