// Stub: the Objective-C runtime function our Objective-C uses.
#pragma once
#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

@class Protocol;
BOOL class_addProtocol(Class cls, Protocol *protocol);

NS_ASSUME_NONNULL_END
