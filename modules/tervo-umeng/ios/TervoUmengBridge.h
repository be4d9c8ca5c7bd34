// The Umeng SDKs for Swift: the three Expo modules of this pod call only these. System types
// only; the vendor's headers are imported by the implementation alone (they are not modular
// headers, and Swift never sees them).
#import <Foundation/Foundation.h>
#import <UIKit/UIKit.h>

#pragma clang assume_nonnull begin

/// An SDK answer: the SDK's result map, or an error text (then the call is rejected).
typedef void (^TervoUmAnswer)(NSDictionary<NSString *, id> *_Nullable result, NSString *_Nullable error);

@interface TervoUmengBridge : NSObject

/// Consent was given (the start-up after consent calls this before any SDK work); kept for
/// later launches, so the login screen's calls may run before this launch's start-up has.
+ (void)recordConsent NS_SWIFT_NAME(recordConsent());

/// `UMConfigure initWithAppkey:channel:`, after consent only.
+ (void)startAnalyticsWithAppKey:(NSString *)appKey channel:(NSString *)channel answer:(TervoUmAnswer)answer
    NS_SWIFT_NAME(startAnalytics(appKey:channel:answer:));

/// Hands the SDK its secret once per process; later calls get the first call's result.
+ (void)setVerifySDKInfo:(NSString *)info answer:(TervoUmAnswer)answer NS_SWIFT_NAME(setVerifySDKInfo(_:answer:));

/// The environment check ("UMPNSAuthTypeLoginToken" or "UMPNSAuthTypeVerifyToken"); it waits
/// until `setVerifySDKInfo` has completed.
+ (void)checkEnvAvailableWithAuthType:(NSString *)authType answer:(TervoUmAnswer)answer
    NS_SWIFT_NAME(checkEnvAvailable(authType:answer:));

/// The preparation of the SDK's page, `seconds` long at most.
+ (void)accelerateLoginPageWithTimeout:(double)seconds answer:(TervoUmAnswer)answer
    NS_SWIFT_NAME(accelerateLoginPage(timeout:answer:));

/// Shows the SDK's page over `controller` with the app's page model (JSON text). `answer` says
/// whether the request was handed to the SDK; every result of the SDK goes to `onResult`.
+ (void)getLoginTokenWithTimeout:(double)seconds
                      controller:(nullable UIViewController *)controller
                       modelJSON:(NSString *)modelJSON
                        onResult:(void (^)(NSDictionary<NSString *, id> *result))onResult
                          answer:(TervoUmAnswer)answer
    NS_SWIFT_NAME(getLoginToken(timeout:controller:modelJSON:onResult:answer:));

+ (void)hideLoginLoading NS_SWIFT_NAME(hideLoginLoading());

+ (void)cancelLoginVCAnimated:(BOOL)animated answer:(TervoUmAnswer)answer NS_SWIFT_NAME(cancelLoginVC(animated:answer:));

@end

#pragma clang assume_nonnull end
