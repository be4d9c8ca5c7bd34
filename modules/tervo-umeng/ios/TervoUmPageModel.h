// The app's page model (a parsed JSON object) as the SDK's UMCustomModel. Used by
// TervoUmengBridge.m only; imports the vendor's header.
#import <Foundation/Foundation.h>
#import <UMVerify/UMVerify.h>

#pragma clang assume_nonnull begin

@interface TervoUmPageModel : NSObject

/// Each key the app sends, in the SDK's own types: colours from decimal ARGB, fonts of the
/// system face, images by name from the app bundle, frames as blocks that keep the SDK's
/// default for a position of -1. Keys the app never sends are left at the SDK's defaults.
+ (UMCustomModel *)modelFromDictionary:(NSDictionary<NSString *, id> *)dict NS_SWIFT_NAME(model(from:));

@end

#pragma clang assume_nonnull end
