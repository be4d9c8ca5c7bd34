// Stub: the JPush SDK declarations our Objective-C uses, as read in a public copy of
// JPUSHService.h 5.9.0 (the pinned 6.2.0 header comes with the JPush pod, not on this machine).
#pragma once
#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

@class UNUserNotificationCenter;
@class UNNotification;
@class UNNotificationResponse;

extern NSString *const kJPFNetworkDidCloseNotification;
extern NSString *const kJPFNetworkFailedRegisterNotification;
extern NSString *const kJPFNetworkDidLoginNotification;
extern NSString *const kJPFNetworkDidReceiveMessageNotification;

typedef NS_ENUM(NSUInteger, JPAuthorizationStatus) {
  JPAuthorizationNotDetermined = 0,
  JPAuthorizationStatusDenied,
  JPAuthorizationStatusAuthorized,
  JPAuthorizationStatusProvisional,
};

@interface JPUSHService : NSObject
+ (void)registerDeviceToken:(NSData *)deviceToken;
+ (void)handleRemoteNotification:(NSDictionary *)remoteInfo;
@end

@protocol JPUSHRegisterDelegate <NSObject>
- (void)jpushNotificationCenter:(UNUserNotificationCenter *)center willPresentNotification:(UNNotification *)notification withCompletionHandler:(void (^)(NSInteger options))completionHandler;
- (void)jpushNotificationCenter:(UNUserNotificationCenter *)center didReceiveNotificationResponse:(UNNotificationResponse *)response withCompletionHandler:(void (^)(void))completionHandler;
- (void)jpushNotificationCenter:(UNUserNotificationCenter *)center openSettingsForNotification:(UNNotification *)notification;
- (void)jpushNotificationAuthorization:(JPAuthorizationStatus)status withInfo:(nullable NSDictionary *)info;
@end

NS_ASSUME_NONNULL_END
