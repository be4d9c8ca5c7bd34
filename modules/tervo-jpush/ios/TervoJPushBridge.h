// The push SDK's side of the app delegate, for Swift: the subscriber and the methods that
// plugins/withJPush.js adds to AppDelegate.swift call these. System types only; the vendor's
// headers are imported by the implementation alone.
#import <Foundation/Foundation.h>
#import <UIKit/UIKit.h>
#import <UserNotifications/UserNotifications.h>

// NS_ASSUME_NONNULL_BEGIN / _END, written as the pragmas they stand for.
#pragma clang assume_nonnull begin

@interface TervoJPushBridge : NSObject

/// The notification the app was launched from, put first in jpush-react-native's queue, which
/// `setupWithConfig` replays as an opened event.
+ (void)keepLaunchNotification:(nullable NSDictionary *)userInfo NS_SWIFT_NAME(keepLaunchNotification(_:));

/// `setupWithConfig` hands the application delegate to the SDK as its JPUSHRegisterDelegate:
/// the class is marked as conforming, so a conformance check finds it.
+ (void)adoptRegisterDelegate:(id)appDelegate NS_SWIFT_NAME(adoptRegisterDelegate(_:));

+ (void)registerDeviceToken:(NSData *)deviceToken NS_SWIFT_NAME(registerDeviceToken(_:));

+ (void)registrationFailed:(NSError *)error NS_SWIFT_NAME(registrationFailed(_:));

+ (void)receiveRemoteNotification:(NSDictionary *)userInfo
                       completion:(void (^)(UIBackgroundFetchResult result))completion
    NS_SWIFT_NAME(receiveRemoteNotification(_:completion:));

/// The SDK's custom (in-app) message, observed on the application delegate.
+ (void)receiveCustomMessage:(NSNotification *)notification NS_SWIFT_NAME(receiveCustomMessage(_:));

+ (void)willPresentNotification:(UNNotification *)notification
                     completion:(void (^)(NSInteger options))completion
    NS_SWIFT_NAME(willPresent(_:completion:));

+ (void)didReceiveNotificationResponse:(UNNotificationResponse *)response
                            completion:(void (^)(void))completion
    NS_SWIFT_NAME(didReceive(_:completion:));

+ (void)authorizationAnswered:(NSUInteger)status NS_SWIFT_NAME(authorizationAnswered(_:));

/// A delegate call the app has no use for (geofences, the settings link), written to the debug log.
+ (void)logDelegateCall:(NSString *)what NS_SWIFT_NAME(logDelegateCall(_:));

@end

#pragma clang assume_nonnull end
