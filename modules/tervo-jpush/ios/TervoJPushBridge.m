#import "TervoJPushBridge.h"

#import <objc/runtime.h>

#import "JPUSHService.h"
#import "RCTJPushEventQueue.h"
// The names of the notifications RCTJPushModule observes (J_APNS_NOTIFICATION_OPENED_EVENT, …).
#import "RCTJPushModule.h"

#if DEBUG
#define TervoPushLog(...) NSLog(@"[tervo push] " __VA_ARGS__)
#else
#define TervoPushLog(...) do {} while (0)
#endif

@implementation TervoJPushBridge

// The module reads this queue on its own method queue (setupWithConfig, loadJS) while it is
// written on the main thread. The array is never changed in place here: a new one, with the
// notification first, replaces it through the property's atomic setter, so a reader holds
// either the old array or the new one, never one being changed.
+ (void)keepLaunchNotification:(NSDictionary *)userInfo
{
  if (![userInfo isKindOfClass:[NSDictionary class]]) return;
  RCTJPushEventQueue *events = [RCTJPushEventQueue sharedInstance];
  NSMutableArray<NSDictionary *> *queue = [NSMutableArray arrayWithObject:userInfo];
  NSArray<NSDictionary *> *kept = events._notificationQueue;
  if (kept != nil) [queue addObjectsFromArray:kept];
  events._notificationQueue = queue;
}

+ (void)adoptRegisterDelegate:(id)appDelegate
{
  if (appDelegate == nil) return;
  class_addProtocol([appDelegate class], @protocol(JPUSHRegisterDelegate));
}

+ (void)registerDeviceToken:(NSData *)deviceToken
{
  [JPUSHService registerDeviceToken:deviceToken];
}

+ (void)registrationFailed:(NSError *)error
{
  TervoPushLog(@"APNs registration failed: %@", error.localizedDescription);
}

+ (void)receiveRemoteNotification:(NSDictionary *)userInfo completion:(void (^)(UIBackgroundFetchResult))completion
{
  [JPUSHService handleRemoteNotification:userInfo];
  [[NSNotificationCenter defaultCenter] postNotificationName:J_APNS_NOTIFICATION_ARRIVED_EVENT object:userInfo];
  completion(UIBackgroundFetchResultNewData);
}

+ (void)receiveCustomMessage:(NSNotification *)notification
{
  NSDictionary *message = notification.userInfo;
  if (message == nil) return;
  [[NSNotificationCenter defaultCenter] postNotificationName:J_CUSTOM_NOTIFICATION_EVENT object:message];
}

+ (BOOL)isRemote:(UNNotification *)notification
{
  return [notification.request.trigger isKindOfClass:[UNPushNotificationTrigger class]];
}

+ (void)willPresentNotification:(UNNotification *)notification completion:(void (^)(NSInteger))completion
{
  NSDictionary *userInfo = notification.request.content.userInfo;
  if ([self isRemote:notification]) {
    [JPUSHService handleRemoteNotification:userInfo];
    [[NSNotificationCenter defaultCenter] postNotificationName:J_APNS_NOTIFICATION_ARRIVED_EVENT object:userInfo];
  } else {
    [[NSNotificationCenter defaultCenter] postNotificationName:J_LOCAL_NOTIFICATION_ARRIVED_EVENT object:userInfo];
  }
  // Shown in the foreground too: banner and list (what "alert" was before iOS 14), badge, sound.
  completion(UNNotificationPresentationOptionBanner | UNNotificationPresentationOptionList |
             UNNotificationPresentationOptionBadge | UNNotificationPresentationOptionSound);
}

+ (void)didReceiveNotificationResponse:(UNNotificationResponse *)response completion:(void (^)(void))completion
{
  UNNotification *notification = response.notification;
  NSDictionary *userInfo = notification.request.content.userInfo;
  if ([self isRemote:notification]) {
    [JPUSHService handleRemoteNotification:userInfo];
    // Kept first in the queue as well: when the module does not exist yet (the tap started the
    // app), setupWithConfig replays it; when it does, its observer sends it and empties the queue.
    // The app drops a second opened event of the same message ("_j_msgid").
    [self keepLaunchNotification:userInfo];
    [[NSNotificationCenter defaultCenter] postNotificationName:J_APNS_NOTIFICATION_OPENED_EVENT object:userInfo];
  } else {
    [[NSNotificationCenter defaultCenter] postNotificationName:J_LOCAL_NOTIFICATION_OPENED_EVENT object:userInfo];
  }
  completion();
}

+ (void)authorizationAnswered:(NSUInteger)status
{
  TervoPushLog(@"notification authorisation: %lu", (unsigned long)status);
}

+ (void)logDelegateCall:(NSString *)what
{
  TervoPushLog(@"delegate call: %@", what);
}

@end
