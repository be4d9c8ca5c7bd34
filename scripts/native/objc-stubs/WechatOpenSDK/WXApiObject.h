// Stub: the WeChat OpenSDK request and response objects our Objective-C uses, as read in public
// copies of WXApiObject.h of a 2.0.x release (the pinned 2.0.4 header comes with the
// WechatOpenSDK-XCFramework pod, not on this machine). Inside NS_ASSUME_NONNULL, as the header is.
#pragma once
#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

typedef NS_ENUM(NSUInteger, WXMiniProgramType) {
  WXMiniProgramTypeRelease = 0,
  WXMiniProgramTypeTest = 1,
  WXMiniProgramTypePreview = 2,
};

@interface BaseReq : NSObject
@property (nonatomic, assign) int type;
@end

@interface BaseResp : NSObject
@property (nonatomic, assign) int errCode;
@property (nonatomic, copy) NSString *errStr;
@property (nonatomic, assign) int type;
@end

@interface SendAuthReq : BaseReq
@property (nonatomic, copy) NSString *scope;
@property (nonatomic, copy) NSString *state;
@property (nonatomic, assign) BOOL nonautomatic;
@end

@interface SendAuthResp : BaseResp
@property (nonatomic, copy, nullable) NSString *code;
@property (nonatomic, copy, nullable) NSString *state;
@end

@interface WXLaunchMiniProgramReq : BaseReq
+ (WXLaunchMiniProgramReq *)object;
@property (nonatomic, copy) NSString *userName;
@property (nonatomic, copy, nullable) NSString *path;
@property (nonatomic, assign) WXMiniProgramType miniProgramType;
@end

@interface WXLaunchMiniProgramResp : BaseResp
@end

NS_ASSUME_NONNULL_END
