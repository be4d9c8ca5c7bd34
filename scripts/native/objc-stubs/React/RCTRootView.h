// Stub: included by jpush-react-native's RCTJPushModule.h; nothing of it is used.
#pragma once
#import <Foundation/Foundation.h>
