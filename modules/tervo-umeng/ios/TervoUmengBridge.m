#import "TervoUmengBridge.h"

#import <UMCommon/UMConfigure.h>
#import <UMVerify/UMVerify.h>

#import "TervoUmPageModel.h"

static NSString *const TervoConsentKey = @"tervo.umeng.consent";

/// setVerifySDKInfo:complete: runs once per process; the check and later callers wait for it.
typedef enum : NSInteger { TervoInfoNone, TervoInfoPending, TervoInfoDone } TervoInfoState;
static TervoInfoState infoState = TervoInfoNone;
static NSDictionary *infoResult = nil;
static NSMutableArray<dispatch_block_t> *afterInfo = nil;

/// Runs `work` on the main queue, an SDK exception becoming the answer's error.
static void TervoOnMain(TervoUmAnswer answer, void (^work)(void)) {
  dispatch_async(dispatch_get_main_queue(), ^{
    @try {
      work();
    } @catch (NSException *e) {
      answer(nil, [NSString stringWithFormat:@"%@: %@", e.name, e.reason ?: @""]);
    }
  });
}

/// The answer at most once: an SDK may call back after an exception, or twice.
static TervoUmAnswer TervoOnce(TervoUmAnswer answer) {
  __block BOOL answered = NO;
  NSObject *lock = [NSObject new];
  return ^(NSDictionary *_Nullable result, NSString *_Nullable error) {
    @synchronized(lock) {
      if (answered) return;
      answered = YES;
    }
    answer(result, error);
  };
}

static BOOL TervoConsentGiven(void) {
  return [[NSUserDefaults standardUserDefaults] boolForKey:TervoConsentKey];
}

static NSDictionary *TervoResult(NSDictionary *_Nullable result) {
  return [result isKindOfClass:[NSDictionary class]] ? result : @{};
}

@implementation TervoUmengBridge

+ (void)recordConsent {
  [[NSUserDefaults standardUserDefaults] setBool:YES forKey:TervoConsentKey];
}

+ (void)startAnalyticsWithAppKey:(NSString *)appKey channel:(NSString *)channel answer:(TervoUmAnswer)answer {
  answer = TervoOnce(answer);
  TervoOnMain(answer, ^{
    if (!TervoConsentGiven()) { answer(nil, @"no consent recorded"); return; }
    if (appKey.length == 0) { answer(nil, @"the iOS app key is missing"); return; }
    [UMConfigure initWithAppkey:appKey channel:channel];
    answer(@{}, nil);
  });
}

+ (void)setVerifySDKInfo:(NSString *)info answer:(TervoUmAnswer)answer {
  answer = TervoOnce(answer);
  TervoOnMain(answer, ^{
    if (!TervoConsentGiven()) { answer(nil, @"no consent recorded"); return; }
    if (infoState == TervoInfoDone) { answer(infoResult, nil); return; }
    if (afterInfo == nil) afterInfo = [NSMutableArray array];
    [afterInfo addObject:^{ answer(infoResult, nil); }];
    if (infoState == TervoInfoPending) return;
    if (info.length == 0) {
      [afterInfo removeAllObjects];
      { answer(nil, @"the iOS secret is missing"); return; }
    }
    infoState = TervoInfoPending;
    [UMCommonHandler setVerifySDKInfo:info
                             complete:^(NSDictionary *resultDic) {
                               dispatch_async(dispatch_get_main_queue(), ^{
                                 infoResult = TervoResult(resultDic);
                                 infoState = TervoInfoDone;
                                 NSArray<dispatch_block_t> *waiting = [afterInfo copy];
                                 [afterInfo removeAllObjects];
                                 for (dispatch_block_t next in waiting) next();
                               });
                             }];
  });
}

/// Runs `next` once setVerifySDKInfo has completed (at once when it has).
+ (void)afterVerifyInfo:(dispatch_block_t)next answer:(TervoUmAnswer)answer {
  TervoOnMain(answer, ^{
    if (infoState == TervoInfoDone) { next(); return; }
    if (infoState == TervoInfoNone) { answer(nil, @"setVerifySDKInfo was not sent"); return; }
    [afterInfo addObject:next];
  });
}

+ (void)checkEnvAvailableWithAuthType:(NSString *)authType answer:(TervoUmAnswer)answer {
  answer = TervoOnce(answer);
  UMPNSAuthType type;
  if ([authType isEqualToString:@"UMPNSAuthTypeLoginToken"]) type = UMPNSAuthTypeLoginToken;
  else if ([authType isEqualToString:@"UMPNSAuthTypeVerifyToken"]) type = UMPNSAuthTypeVerifyToken;
  else { answer(nil, [NSString stringWithFormat:@"unknown auth type %@", authType]); return; }
  [self afterVerifyInfo:^{
    @try {
      [UMCommonHandler checkEnvAvailableWithAuthType:type
                                            complete:^(NSDictionary *_Nullable resultDic) {
                                              answer(TervoResult(resultDic), nil);
                                            }];
    } @catch (NSException *e) {
      answer(nil, [NSString stringWithFormat:@"%@: %@", e.name, e.reason ?: @""]);
    }
  }
                 answer:answer];
}

+ (void)accelerateLoginPageWithTimeout:(double)seconds answer:(TervoUmAnswer)answer {
  answer = TervoOnce(answer);
  if (!(seconds > 0 && seconds <= 60)) { answer(nil, @"the timeout is out of range"); return; }
  TervoOnMain(answer, ^{
    [UMCommonHandler accelerateLoginPageWithTimeout:(NSTimeInterval)seconds
                                           complete:^(NSDictionary *resultDic) {
                                             answer(TervoResult(resultDic), nil);
                                           }];
  });
}

+ (void)getLoginTokenWithTimeout:(double)seconds
                      controller:(UIViewController *)controller
                       modelJSON:(NSString *)modelJSON
                        onResult:(void (^)(NSDictionary<NSString *, id> *))onResult
                          answer:(TervoUmAnswer)answer {
  answer = TervoOnce(answer);
  if (!(seconds > 0 && seconds <= 60)) { answer(nil, @"the timeout is out of range"); return; }
  if (controller == nil) { answer(nil, @"no view controller to show the page over"); return; }
  NSData *data = [modelJSON dataUsingEncoding:NSUTF8StringEncoding];
  NSError *jsonError = nil;
  id parsed = data ? [NSJSONSerialization JSONObjectWithData:data options:0 error:&jsonError] : nil;
  if (![parsed isKindOfClass:[NSDictionary class]]) { answer(nil, @"the page model is not a JSON object"); return; }
  TervoOnMain(answer, ^{
    UMCustomModel *model = [TervoUmPageModel modelFromDictionary:parsed];
    [UMCommonHandler getLoginTokenWithTimeout:(NSTimeInterval)seconds
                                   controller:controller
                                        model:model
                                     complete:^(NSDictionary *resultDic) {
                                       onResult(TervoResult(resultDic));
                                     }];
    answer(@{}, nil);
  });
}

+ (void)hideLoginLoading {
  dispatch_async(dispatch_get_main_queue(), ^{
    @try {
      [UMCommonHandler hideLoginLoading];
    } @catch (NSException *e) {
      NSLog(@"hideLoginLoading: %@", e.reason);
    }
  });
}

+ (void)cancelLoginVCAnimated:(BOOL)animated answer:(TervoUmAnswer)answer {
  answer = TervoOnce(answer);
  TervoOnMain(answer, ^{
    [UMCommonHandler cancelLoginVCAnimated:animated
                                  complete:^{
                                    answer(@{}, nil);
                                  }];
  });
}

@end
