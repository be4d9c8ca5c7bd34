#import "TervoUmPageModel.h"
#import "TervoUmColor.h"

typedef CGRect (^TervoUmFrameBlock)(CGSize screenSize, CGSize superViewSize, CGRect frame);

static NSNumber *_Nullable TervoNumber(id _Nullable value) {
  return [value isKindOfClass:[NSNumber class]] ? (NSNumber *)value : nil;
}

static NSString *_Nullable TervoText(id _Nullable value) {
  return [value isKindOfClass:[NSString class]] ? (NSString *)value : nil;
}

static NSArray *_Nullable TervoList(id _Nullable value) {
  return [value isKindOfClass:[NSArray class]] ? (NSArray *)value : nil;
}

static id _Nullable TervoAt(NSArray *_Nullable list, NSUInteger index) {
  return list != nil && index < list.count ? list[index] : nil;
}

static UIColor *_Nullable TervoColor(id _Nullable value) {
  NSNumber *number = TervoNumber(value);
  double c[4];
  if (number == nil || !TervoUmARGBComponents(number.doubleValue, c)) return nil;
  return [UIColor colorWithRed:c[0] green:c[1] blue:c[2] alpha:c[3]];
}

static UIImage *_Nullable TervoImage(id _Nullable value) {
  NSString *name = TervoText(value);
  return name.length > 0 ? [UIImage imageNamed:name] : nil;
}

/// [text, colour, font size] as attributed text; nil unless all three are there.
static NSAttributedString *_Nullable TervoStyledText(id _Nullable value) {
  NSArray *list = TervoList(value);
  NSString *text = TervoText(TervoAt(list, 0));
  UIColor *color = TervoColor(TervoAt(list, 1));
  NSNumber *size = TervoNumber(TervoAt(list, 2));
  if (text == nil || color == nil || size == nil) return nil;
  return [[NSAttributedString alloc] initWithString:text
                                         attributes:@{
                                           NSForegroundColorAttributeName : color,
                                           NSFontAttributeName : [UIFont systemFontOfSize:size.doubleValue],
                                         }];
}

/// The position at `index`, or the SDK's own (`fallback`) for -1 and for no number.
static CGFloat TervoPosition(NSArray *positions, NSUInteger index, CGFloat fallback) {
  NSNumber *number = TervoNumber(TervoAt(positions, index));
  return TervoUmFramePosition(number != nil, number.doubleValue) ? (CGFloat)number.doubleValue : fallback;
}

/// A frame block from [x, y, width, height] (`widthAt` / `heightAt` name where width and height are).
static TervoUmFrameBlock _Nullable TervoFrame(id _Nullable value, NSUInteger widthAt, NSUInteger heightAt) {
  NSArray *positions = TervoList(value);
  if (positions == nil) return nil;
  positions = [positions copy];
  return ^CGRect(CGSize screenSize, CGSize superViewSize, CGRect frame) {
    return CGRectMake(TervoPosition(positions, 0, frame.origin.x), TervoPosition(positions, 1, frame.origin.y),
                      TervoPosition(positions, widthAt, frame.size.width), TervoPosition(positions, heightAt, frame.size.height));
  };
}

static NSArray<NSString *> *_Nullable TervoTexts(id _Nullable value, NSUInteger count) {
  NSArray *list = TervoList(value);
  if (list == nil || (count > 0 && list.count != count)) return nil;
  for (id item in list) {
    if (TervoText(item) == nil) return nil;
  }
  return list;
}

static NSArray *_Nullable TervoImages(id _Nullable value) {
  NSArray *list = TervoList(value);
  if (list == nil) return nil;
  NSMutableArray *images = [NSMutableArray array];
  for (id item in list) {
    UIImage *image = TervoImage(item);
    if (image == nil) return nil;
    [images addObject:image];
  }
  return images;
}

@implementation TervoUmPageModel

+ (UMCustomModel *)modelFromDictionary:(NSDictionary<NSString *, id> *)d {
  UMCustomModel *m = [[UMCustomModel alloc] init];
  NSNumber *n;
  id v;

#define TERVO_FLAG(key) if ((n = TervoNumber(d[@#key]))) m.key = n.boolValue
  TERVO_FLAG(alertBarIsHidden);
  TERVO_FLAG(alertCloseItemIsHidden);
  TERVO_FLAG(navIsHidden);
  TERVO_FLAG(navIsHiddenAfterLoginVCDisappear);
  TERVO_FLAG(hideNavBackItem);
  TERVO_FLAG(prefersStatusBarHidden);
  TERVO_FLAG(logoIsHidden);
  TERVO_FLAG(sloganIsHidden);
  TERVO_FLAG(autoHideLoginLoading);
  TERVO_FLAG(checkBoxIsChecked);
  TERVO_FLAG(checkBoxIsHidden);
  TERVO_FLAG(changeBtnIsHidden);
  TERVO_FLAG(privacyVCIsCustomized);
#undef TERVO_FLAG

  if ((v = TervoColor(d[@"navColor"]))) m.navColor = v;
  if ((v = TervoImage(d[@"logoImage"]))) m.logoImage = v;
  if ((v = TervoFrame(d[@"logoFrame"], 2, 3))) m.logoFrameBlock = v;
  if ((v = TervoStyledText(d[@"sloganText"]))) m.sloganText = v;
  if ((v = TervoFrame(d[@"sloganFrame"], 2, 3))) m.sloganFrameBlock = v;
  if ((v = TervoColor(d[@"numberColor"]))) m.numberColor = v;
  if ((n = TervoNumber(d[@"numberFont"]))) m.numberFont = [UIFont systemFontOfSize:n.doubleValue];
  if ((v = TervoFrame(d[@"numberFrame"], 2, 3))) m.numberFrameBlock = v;
  if ((v = TervoStyledText(d[@"loginBtnText"]))) m.loginBtnText = v;
  if ((v = TervoImages(d[@"loginBtnBgImgs"]))) m.loginBtnBgImgs = v;
  // Five positions: [x, y, (not used), width, height].
  if ((v = TervoFrame(d[@"loginBtnFrame"], 3, 4))) m.loginBtnFrameBlock = v;
  if ((v = TervoImages(d[@"checkBoxImages"]))) m.checkBoxImages = v;
  if ((n = TervoNumber(d[@"checkBoxWH"]))) m.checkBoxWH = (CGFloat)n.doubleValue;
  if ((v = TervoTexts(d[@"privacyOne"], 2))) m.privacyOne = v;
  if ((v = TervoTexts(d[@"privacyTwo"], 2))) m.privacyTwo = v;
  if ((v = TervoTexts(d[@"privacyConectTexts"], 0))) m.privacyConectTexts = v;
  NSArray *colors = TervoList(d[@"privacyColors"]);
  UIColor *plain = TervoColor(TervoAt(colors, 0));
  UIColor *links = TervoColor(TervoAt(colors, 1));
  if (plain != nil && links != nil) m.privacyColors = @[ plain, links ];
  NSString *alignment = TervoText(d[@"privacyAlignment"]);
  if ([alignment isEqualToString:@"Left"]) m.privacyAlignment = NSTextAlignmentLeft;
  else if ([alignment isEqualToString:@"Center"]) m.privacyAlignment = NSTextAlignmentCenter;
  else if ([alignment isEqualToString:@"Right"]) m.privacyAlignment = NSTextAlignmentRight;
  if ((v = TervoText(d[@"privacyPreText"]))) m.privacyPreText = v;
  if ((v = TervoText(d[@"privacySufText"]))) m.privacySufText = v;
  if ((v = TervoText(d[@"privacyOperatorPreText"]))) m.privacyOperatorPreText = v;
  if ((v = TervoText(d[@"privacyOperatorSufText"]))) m.privacyOperatorSufText = v;
  if ((n = TervoNumber(d[@"privacyOperatorIndex"]))) m.privacyOperatorIndex = n.integerValue;
  if ((n = TervoNumber(d[@"privacyFont"]))) m.privacyFont = [UIFont systemFontOfSize:n.doubleValue];
  if ((v = TervoFrame(d[@"privacyFrame"], 2, 3))) m.privacyFrameBlock = v;
  if ((v = TervoStyledText(d[@"changeBtnTitle"]))) m.changeBtnTitle = v;
  if ((v = TervoFrame(d[@"changeBtnFrame"], 2, 3))) m.changeBtnFrameBlock = v;
  return m;
}

@end
