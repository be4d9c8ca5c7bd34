import { observer } from 'mobx-react-lite';
import React from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/widgets/AppText';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useController } from '../../core/controller';
import { ports } from '../../platform/installedPorts';
import { AppRouter } from '../../router/AppRouter';
import { useRouteArgs, useRouteKey } from '../../router/useRouteArgs';
import { AppResImages } from '../../ui/AppResImages';
import { AppColors } from '../../ui/AppTheme';
import { h, ScreenUtil } from '../../ui/ScreenUtil';
import { TitleBar } from '../../ui/widgets/TitleBar';
import { ConfirmButton } from './ConfirmButton';
import { ImagePickerController } from './ImagePickerController';
import type { PicItem } from './PicItem';
import { PICKER_IMAGES } from './pickerImages';

const GAP = 8;

/** The square thumbnail's size in logical pixels: a third of the screen on Android, the screen width on iOS. */
function thumbnailSize(): number {
  return ports().platform === 'ios' ? ScreenUtil.width : Math.floor(ScreenUtil.width / 3);
}

const Cell = observer(function Cell({ c, item, index, size }: { c: ImagePickerController; item: PicItem; index: number; size: number }) {
  const selected = item.selectIndex !== 0;
  const asset = item.asset;
  return (
    <View style={{ width: size, height: size, marginRight: index % 3 === 2 ? 0 : GAP, marginBottom: GAP }}>
      <Pressable testID={`photo-cell-${index}`} style={StyleSheet.absoluteFill} onPress={() => void c.lookFullImage(item)}>
        {asset && (
          <Image
            source={{ uri: ports().photoLibrary.thumbnailUri(asset, thumbnailSize()) }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
          />
        )}
      </Pressable>
      {selected && <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.veil]} />}
      <Pressable
        testID={`photo-check-${index}`}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: selected }}
        style={styles.check}
        hitSlop={6}
        onPress={() => c.checkBoxTap(item)}
      >
        <Image
          source={AppResImages.source(selected ? PICKER_IMAGES.check : PICKER_IMAGES.uncheck)}
          style={styles.checkImage}
        />
        {selected && (
          <View style={styles.checkCenter} pointerEvents="none">
            {c.isMultiple ? (
              <Text testID={`photo-index-${index}`} style={styles.checkNumber}>
                {item.selectIndex}
              </Text>
            ) : (
              <Image testID={`photo-mark-${index}`} source={AppResImages.source(PICKER_IMAGES.checkMark)} style={styles.mark} />
            )}
          </View>
        )}
      </Pressable>
    </View>
  );
});

/** "/photos": the device's photos in three columns; the result is the selection in its order. */
export const ImagePickerPage = observer(function ImagePickerPage() {
  const args = useRouteArgs('/photos');
  const routeKey = useRouteKey();
  const c = useController(
    () =>
      new ImagePickerController(args, {
        close: (result) => AppRouter.closeRoute(routeKey, result),
        openViewer: (position) => AppRouter.push('/lookPhotos', { position: position ?? 0 }),
      }),
  );
  const size = (ScreenUtil.width - GAP * 2 - GAP * 2) / 3;
  const items = c.items;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="photos-page">
      <TitleBar title="选择照片" onBack={() => AppRouter.closeRoute(routeKey)} />
      <FlatList
        testID="photos-grid"
        style={styles.grid}
        contentContainerStyle={styles.gridContent}
        data={items}
        numColumns={3}
        keyExtractor={(item) => item.entity.id}
        alwaysBounceVertical
        renderItem={({ index }) => {
          const item = c.buildItemEntity(index);
          if (!item) return null;
          item.position = index;
          return <Cell c={c} item={item} index={index} size={size} />;
        }}
      />
      <View style={[styles.bottom, { height: h(97) }]}>
        <Text testID="photos-selected-count" style={styles.count}>{`已选 ${c.selectedCount} 张照片`}</Text>
        <ConfirmButton testID="photos-confirm" selectedCount={c.selectedCount} onPress={() => c.backWithSelectedImages()} />
      </View>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  grid: { flex: 1, backgroundColor: '#FFFFFF' },
  gridContent: { paddingLeft: GAP, paddingTop: GAP, paddingRight: GAP },
  veil: { backgroundColor: AppColors.accent, opacity: 0.4 },
  check: { position: 'absolute', top: 5, right: 5, width: 25, height: 25 },
  checkImage: { width: 25, height: 25 },
  checkCenter: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  checkNumber: { color: '#FFFFFF', fontSize: 14 },
  mark: { width: 16, height: 16, resizeMode: 'contain' },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.divider,
  },
  count: { fontSize: 15, color: AppColors.text },
});
