#import "TervoWechatBridge.h"

#import <WechatOpenSDK/WXApi.h>

static NSString *const TervoWechatAppIdKey = @"tervo.wechat.appId";
static NSString *const TervoWechatLinkKey = @"tervo.wechat.universalLink";

/**
 * WeChat's answers on their way to JavaScript. WeChat answers by opening the app; after the app
 * was killed that happens before JavaScript subscribed, so an answer waits here until it does.
 * Everything here runs on the main queue: the module's functions and the app-delegate calls do,
 * the SDK calls `onResp:` from `handleOpenURL:` / `handleOpenUniversalLink:`, and attach and
 * detach hop to it.
 */
@interface TervoWechatResponder : NSObject <WXApiDelegate>
@property (nonatomic, strong) NSMutableArray<NSDictionary<NSString *, id> *> *pending;
@property (nonatomic, copy, nullable) void (^sink)(NSDictionary<NSString *, id> *body);
@property (nonatomic, assign) BOOL registered;
@end

@implementation TervoWechatResponder

+ (TervoWechatResponder *)shared
{
  static TervoWechatResponder *responder = nil;
  if (responder == nil) {
    responder = [TervoWechatResponder new];
    responder.pending = [NSMutableArray new];
  }
  return responder;
}

- (void)onReq:(BaseReq *)req
{
}

- (void)onResp:(BaseResp *)resp
{
  NSMutableDictionary<NSString *, id> *body = [NSMutableDictionary dictionary];
  body[@"type"] = @(resp.type);
  body[@"errCode"] = @(resp.errCode);
  // errStr carries no nullability mark in the SDK's header: it may still be nil.
  NSString *errStr = resp.errStr;
  if (errStr != nil && errStr.length > 0) body[@"errStr"] = errStr;
  if ([resp isKindOfClass:[SendAuthResp class]]) {
    SendAuthResp *auth = (SendAuthResp *)resp;
    body[@"kind"] = @"auth";
    if (auth.code != nil) body[@"code"] = auth.code;
    if (auth.state != nil) body[@"state"] = auth.state;
  } else if ([resp isKindOfClass:[WXLaunchMiniProgramResp class]]) {
    body[@"kind"] = @"launchMiniProgram";
  } else {
    body[@"kind"] = @"other";
  }
  dispatch_async(dispatch_get_main_queue(), ^{
    if (self.sink != nil) self.sink(body);
    else [self.pending addObject:body];
  });
}

@end

@implementation TervoWechatBridge

+ (BOOL)registerAppId:(NSString *)appId universalLink:(NSString *)universalLink
{
  [[NSUserDefaults standardUserDefaults] setObject:appId forKey:TervoWechatAppIdKey];
  [[NSUserDefaults standardUserDefaults] setObject:universalLink forKey:TervoWechatLinkKey];
  TervoWechatResponder *responder = [TervoWechatResponder shared];
  responder.registered = [WXApi registerApp:appId universalLink:universalLink];
  return responder.registered;
}

/// Registers from the last values when the app was started by WeChat's answer.
+ (void)ensureRegistered
{
  TervoWechatResponder *responder = [TervoWechatResponder shared];
  if (responder.registered) return;
  NSString *appId = [[NSUserDefaults standardUserDefaults] stringForKey:TervoWechatAppIdKey];
  NSString *link = [[NSUserDefaults standardUserDefaults] stringForKey:TervoWechatLinkKey];
  if (appId == nil || link == nil) return;
  responder.registered = [WXApi registerApp:appId universalLink:link];
}

+ (BOOL)isWechatInstalled
{
  return [WXApi isWXAppInstalled];
}

+ (void)sendAuthWithScope:(NSString *)scope state:(NSString *)state nonautomatic:(BOOL)nonautomatic completion:(void (^)(BOOL))completion
{
  SendAuthReq *req = [SendAuthReq new];
  req.scope = scope;
  req.state = state;
  req.nonautomatic = nonautomatic;
  [WXApi sendReq:req completion:^(BOOL success) {
    completion(success);
  }];
}

+ (void)launchMiniProgram:(NSString *)userName path:(NSString *)path type:(NSInteger)type completion:(void (^)(BOOL))completion
{
  WXLaunchMiniProgramReq *req = [WXLaunchMiniProgramReq object];
  req.userName = userName;
  if (path != nil) req.path = path;
  switch (type) {
    case 1: req.miniProgramType = WXMiniProgramTypeTest; break;
    case 2: req.miniProgramType = WXMiniProgramTypePreview; break;
    default: req.miniProgramType = WXMiniProgramTypeRelease; break;
  }
  [WXApi sendReq:req completion:^(BOOL success) {
    completion(success);
  }];
}

+ (BOOL)handleOpenURL:(NSURL *)url
{
  [self ensureRegistered];
  return [WXApi handleOpenURL:url delegate:[TervoWechatResponder shared]];
}

+ (BOOL)handleUserActivity:(NSUserActivity *)userActivity
{
  [self ensureRegistered];
  return [WXApi handleOpenUniversalLink:userActivity delegate:[TervoWechatResponder shared]];
}

+ (void)attach:(void (^)(NSDictionary<NSString *, id> *))sink
{
  dispatch_async(dispatch_get_main_queue(), ^{
    TervoWechatResponder *responder = [TervoWechatResponder shared];
    responder.sink = sink;
    NSArray<NSDictionary<NSString *, id> *> *waiting = responder.pending;
    responder.pending = [NSMutableArray new];
    for (NSUInteger i = 0; i < waiting.count; i++) sink(waiting[i]);
  });
}

+ (void)detach
{
  dispatch_async(dispatch_get_main_queue(), ^{
    [TervoWechatResponder shared].sink = nil;
  });
}

@end
