// Stub: what jpush-react-native's RCTJPushModule.h needs of React Native.
#pragma once
#import <React/RCTBridge.h>

NS_ASSUME_NONNULL_BEGIN

@interface RCTEventEmitter : NSObject <RCTBridgeModule>
@end

NS_ASSUME_NONNULL_END
