// Stub: the UserNotifications declarations our Objective-C uses.
#pragma once
#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

@interface UNNotificationTrigger : NSObject
@end

@interface UNPushNotificationTrigger : UNNotificationTrigger
@end

@interface UNNotificationContent : NSObject
@property (readonly, copy) NSDictionary *userInfo;
@end

@interface UNNotificationRequest : NSObject
@property (readonly, copy) UNNotificationContent *content;
@property (nullable, readonly, copy) UNNotificationTrigger *trigger;
@end

@interface UNNotification : NSObject
@property (readonly, copy) UNNotificationRequest *request;
@end

@interface UNNotificationResponse : NSObject
@property (readonly, copy) UNNotification *notification;
@end

@interface UNUserNotificationCenter : NSObject
@end

typedef NS_OPTIONS(NSUInteger, UNNotificationPresentationOptions) {
  UNNotificationPresentationOptionBadge = (1 << 0),
  UNNotificationPresentationOptionSound = (1 << 1),
  UNNotificationPresentationOptionAlert = (1 << 2),
  UNNotificationPresentationOptionList = (1 << 3),
  UNNotificationPresentationOptionBanner = (1 << 4),
};

NS_ASSUME_NONNULL_END
