// Stub: the UMVerify pod's UMCommonHandler and UMCustomModel, the members our Objective-C uses
// (timeouts are NSTimeInterval seconds; every answer is the SDK's result dictionary with
// "resultCode"). Written from the vendor's public API; the pod is not on this machine.
#pragma once
#import <Foundation/Foundation.h>
#import <UIKit/UIKit.h>

NS_ASSUME_NONNULL_BEGIN

typedef NS_ENUM(NSInteger, UMPNSAuthType) {
  UMPNSAuthTypeVerifyToken = 1,
  UMPNSAuthTypeLoginToken = 2,
};

@interface UMCustomModel : NSObject
@property (nonatomic, assign) BOOL alertBarIsHidden;
@property (nonatomic, assign) BOOL alertCloseItemIsHidden;
@property (nonatomic, assign) BOOL navIsHidden;
@property (nonatomic, assign) BOOL navIsHiddenAfterLoginVCDisappear;
@property (nonatomic, strong) UIColor *navColor;
@property (nonatomic, assign) BOOL hideNavBackItem;
@property (nonatomic, assign) BOOL prefersStatusBarHidden;
@property (nonatomic, strong, nullable) UIImage *logoImage;
@property (nonatomic, assign) BOOL logoIsHidden;
@property (nonatomic, copy) CGRect (^logoFrameBlock)(CGSize screenSize, CGSize superViewSize, CGRect frame);
@property (nonatomic, copy) NSAttributedString *sloganText;
@property (nonatomic, assign) BOOL sloganIsHidden;
@property (nonatomic, copy) CGRect (^sloganFrameBlock)(CGSize screenSize, CGSize superViewSize, CGRect frame);
@property (nonatomic, strong) UIColor *numberColor;
@property (nonatomic, strong) UIFont *numberFont;
@property (nonatomic, copy) CGRect (^numberFrameBlock)(CGSize screenSize, CGSize superViewSize, CGRect frame);
@property (nonatomic, copy) NSAttributedString *loginBtnText;
@property (nonatomic, copy) NSArray<UIImage *> *loginBtnBgImgs;
@property (nonatomic, assign) BOOL autoHideLoginLoading;
@property (nonatomic, copy) CGRect (^loginBtnFrameBlock)(CGSize screenSize, CGSize superViewSize, CGRect frame);
@property (nonatomic, copy) NSArray<UIImage *> *checkBoxImages;
@property (nonatomic, assign) BOOL checkBoxIsChecked;
@property (nonatomic, assign) BOOL checkBoxIsHidden;
@property (nonatomic, assign) CGFloat checkBoxWH;
@property (nonatomic, copy) NSArray<NSString *> *privacyOne;
@property (nonatomic, copy) NSArray<NSString *> *privacyTwo;
@property (nonatomic, copy) NSArray<NSString *> *privacyConectTexts;
@property (nonatomic, copy) NSArray<UIColor *> *privacyColors;
@property (nonatomic, assign) NSTextAlignment privacyAlignment;
@property (nonatomic, copy) NSString *privacyPreText;
@property (nonatomic, copy) NSString *privacySufText;
@property (nonatomic, copy) NSString *privacyOperatorPreText;
@property (nonatomic, copy) NSString *privacyOperatorSufText;
@property (nonatomic, assign) NSInteger privacyOperatorIndex;
@property (nonatomic, strong) UIFont *privacyFont;
@property (nonatomic, copy) CGRect (^privacyFrameBlock)(CGSize screenSize, CGSize superViewSize, CGRect frame);
@property (nonatomic, copy) NSAttributedString *changeBtnTitle;
@property (nonatomic, assign) BOOL changeBtnIsHidden;
@property (nonatomic, copy) CGRect (^changeBtnFrameBlock)(CGSize screenSize, CGSize superViewSize, CGRect frame);
@property (nonatomic, assign) BOOL privacyVCIsCustomized;
@end

@interface UMCommonHandler : NSObject
+ (void)setVerifySDKInfo:(NSString *)info complete:(void (^)(NSDictionary *resultDic))complete;
+ (void)checkEnvAvailableWithAuthType:(UMPNSAuthType)authType complete:(void (^_Nullable)(NSDictionary *_Nullable resultDic))complete;
+ (void)accelerateLoginPageWithTimeout:(NSTimeInterval)timeout complete:(void (^)(NSDictionary *resultDic))complete;
+ (void)getLoginTokenWithTimeout:(NSTimeInterval)timeout
                      controller:(UIViewController *)controller
                           model:(nullable UMCustomModel *)model
                        complete:(void (^)(NSDictionary *resultDic))complete;
+ (void)hideLoginLoading;
+ (void)cancelLoginVCAnimated:(BOOL)flag complete:(void (^_Nullable)(void))complete;
@end

NS_ASSUME_NONNULL_END
