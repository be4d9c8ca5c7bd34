// Stub: the UMCommon pod's UMConfigure, the member our Objective-C uses, as its header declares it.
#pragma once
#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

@interface UMConfigure : NSObject
+ (void)initWithAppkey:(NSString *)appKey channel:(nullable NSString *)channel;
@end

NS_ASSUME_NONNULL_END
