// The WeChat SDK for Swift: the module and the app-delegate subscriber call these. System types
// only; the SDK's headers are imported by the implementation alone.
#import <Foundation/Foundation.h>

// NS_ASSUME_NONNULL_BEGIN / _END, written as the pragmas they stand for.
#pragma clang assume_nonnull begin

@interface TervoWechatBridge : NSObject

/// Registers with WeChat and keeps the values, so that an answer that starts the app can
/// register again before JavaScript runs.
+ (BOOL)registerAppId:(NSString *)appId universalLink:(NSString *)universalLink
    NS_SWIFT_NAME(register(appId:universalLink:));

+ (BOOL)isWechatInstalled NS_SWIFT_NAME(isWechatInstalled());

/// `completion` gets whether the request reached WeChat; the answer comes as an event.
+ (void)sendAuthWithScope:(NSString *)scope
                    state:(NSString *)state
             nonautomatic:(BOOL)nonautomatic
               completion:(void (^)(BOOL sent))completion
    NS_SWIFT_NAME(sendAuth(scope:state:nonautomatic:completion:));

/// `type`: 1 development, 2 preview, anything else the released version.
+ (void)launchMiniProgram:(NSString *)userName
                     path:(nullable NSString *)path
                     type:(NSInteger)type
               completion:(void (^)(BOOL sent))completion
    NS_SWIFT_NAME(launchMiniProgram(userName:path:type:completion:));

/// WeChat's answer through the app id's URL scheme.
+ (BOOL)handleOpenURL:(NSURL *)url NS_SWIFT_NAME(handleOpen(_:));

/// WeChat's answer through the universal link.
+ (BOOL)handleUserActivity:(NSUserActivity *)userActivity NS_SWIFT_NAME(handleUserActivity(_:));

/// Answers go to `sink` from now on (on the main queue); those that came before are handed over first.
+ (void)attach:(void (^)(NSDictionary<NSString *, id> *body))sink NS_SWIFT_NAME(attach(_:));

/// Answers wait again until the next `attach`.
+ (void)detach NS_SWIFT_NAME(detach());

@end

#pragma clang assume_nonnull end
