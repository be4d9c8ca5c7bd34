// Stub: what jpush-react-native's RCTJPushModule.h needs of React Native.
#pragma once
#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

@protocol RCTBridgeModule <NSObject>
@end

@interface RCTBridge : NSObject
@end

NS_ASSUME_NONNULL_END
