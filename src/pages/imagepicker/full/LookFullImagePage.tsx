import { observer } from 'mobx-react-lite';
import React, { useRef, useState } from 'react';
import { FlatList, Image, type NativeScrollEvent, type NativeSyntheticEvent, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/widgets/AppText';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '../../../core/controller';
import { AppRouter } from '../../../router/AppRouter';
import { useRouteArgs, useRouteKey } from '../../../router/useRouteArgs';
import { AppResImages } from '../../../ui/AppResImages';
import { AppColors } from '../../../ui/AppTheme';
import { ScreenUtil } from '../../../ui/ScreenUtil';
import { TitleBar } from '../../../ui/widgets/TitleBar';
import { ConfirmButton } from '../ConfirmButton';
import { PICKER_IMAGES } from '../pickerImages';
import { LookFullImageController, positionOf } from './LookFullImageController';

const APP_BAR = 44;
const BOTTOM_BAR = 70;

/** "/lookPhotos": the picker's photos one per page; the result is true on "确定". */
export const LookFullImagePage = observer(function LookFullImagePage() {
  const args = useRouteArgs('/lookPhotos');
  const routeKey = useRouteKey();
  const insets = useSafeAreaInsets();
  const list = useRef<FlatList<number>>(null);
  const c = useController(() => {
    const controller = new LookFullImageController(args, (result) => AppRouter.closeRoute(routeKey, result));
    controller.pageController = {
      jumpToPage: (index) => list.current?.scrollToIndex({ index, animated: false }),
    };
    return controller;
  });
  const picker = c.pickerController;
  const width = ScreenUtil.width;
  const height = Math.max(0, ScreenUtil.height - insets.top - insets.bottom - APP_BAR - BOTTOM_BAR);
  const indexes = picker.items.map((_, i) => i);
  // Laid out at the opening page from the start: a jump before the first layout is clamped on some platforms.
  const [initialIndex] = useState(() => {
    const position = positionOf(args);
    return position !== undefined && position > 0 && position < picker.items.length ? position : 0;
  });

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.round(event.nativeEvent.contentOffset.x / width);
    if (index !== c.currentIndex) c.onPageChanged(index);
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="look-page">
      <TitleBar title="选择照片" onBack={() => AppRouter.closeRoute(routeKey)} />
      <FlatList
        ref={list}
        testID="look-pages"
        style={{ width, height, flexGrow: 0 }}
        data={indexes}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={initialIndex}
        windowSize={3}
        initialNumToRender={1}
        keyExtractor={(i) => String(i)}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        onScroll={onScroll}
        scrollEventThrottle={32}
        renderItem={({ index }) => {
          const item = c.buildItemEntity(index);
          if (!item) return null;
          item.position = index;
          const asset = item.asset;
          return (
            <View style={{ width, height, backgroundColor: '#FFFFFF' }} testID={`look-photo-${index}`}>
              {asset && <Image source={{ uri: asset.uri }} style={{ width, height }} resizeMode="contain" />}
            </View>
          );
        }}
      />
      <View style={styles.bottom}>
        <Pressable testID="look-select" accessibilityRole="checkbox" accessibilityState={{ checked: c.isSelected }} style={styles.select} onPress={() => c.selectTap()}>
          <Image
            source={AppResImages.source(c.isSelected ? PICKER_IMAGES.radioCheck : PICKER_IMAGES.radioUncheck)}
            style={styles.radio}
          />
          <Text testID="look-count" style={styles.count}>{`选择（${picker.selectedCount}） `}</Text>
        </Pressable>
        <ConfirmButton testID="look-confirm" selectedCount={picker.selectedCount} onPress={() => c.backWithResult()} />
      </View>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bottom: {
    height: BOTTOM_BAR,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
  },
  select: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  radio: { width: 20, height: 20 },
  count: { marginLeft: 8, fontSize: 15, color: AppColors.text },
});
