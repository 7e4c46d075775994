/*
 * Shows a bottom sheet that asks where the picture of a scene or role comes from: AI generation or
 * the library. `showAssetSourceSheet` opens it and passes the `close` of that opening down to the
 * component. Tapping an option only changes `AssetSourceSheetState`; the confirm button is what
 * sends the choice back through `close`, which settles the caller's promise.
 */
import { observer } from 'mobx-react-lite';
import { makeObservable, observable } from 'mobx';
import { useContext, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate, translateParams } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';

import { showBottomSheet } from '@/shared/overlay/overlay';

import { SheetPanel } from './SheetPanel';
import { SourceOption, SourceSheetTitle } from './SourceSheetParts';

import { AssetSource, type AssetSourceCode, type AssetSourceKind } from './assetSource';

const ACCENT = '#1DFF90';
/**
 * Serves as the bottom padding too, where it is added to the safe-area inset.
 */
const SIDE = 16;
/** The options are radios: the chosen one is framed, "确定" confirms it. */
const optionLook = { accent: ACCENT, fill: '#2A2C31', gap: 14, radio: true } as const;

/** The chosen option of one opening; AI generation first. */
export class AssetSourceSheetState {
  /**
   * Never empty, so confirming without touching an option answers `AssetSource.ai`.
   */
  option: AssetSourceCode = AssetSource.ai;

  constructor() {
    // The sheet is an `observer` that reads `option` while drawing; being observable is what moves
    // the frame to the newly chosen option.
    makeObservable(this, { option: observable });
  }

  choose(option: AssetSourceCode): void {
    this.option = option;
  }
}

const TEXTS = {
  scene: {
    title: '为“@name”创建场景',
    ai: ['AI生成场景图', '根据场景设定，生成全新专属画面'],
    library: ['从场景库选择', '沿用历史经典场景，剧情丝滑转场不跳戏'],
  },
  role: {
    title: '为“@name”创建形象',
    ai: ['AI生成形象图', '根据角色设定，生成全新专属形象'],
    library: ['从我的角色库选择', '复用历史专属角色，保持IP连载不崩溃'],
  },
} as const;

/** The source sheet of a scene or a role; "确定" answers the chosen option. */
export const AssetSourceSheet = observer(function AssetSourceSheet({
  kind,
  name,
  close,
}: {
  kind: AssetSourceKind;
  name: string;
  close: (value?: AssetSourceCode) => void;
}) {
  // One state per mount, kept across redraws: a sheet opened again starts from AI generation,
  // whatever was picked the last time.
  const [state] = useState(() => new AssetSourceSheetState());
  const insets = useContext(SafeAreaInsetsContext);
  const texts = TEXTS[kind];
  // Dismissing the panel and the title's close button both call `close()` with no value, even
  // after another option was tapped. Only the confirm button passes `state.option`, so a caller
  // can tell a choice from a cancelled sheet by checking for undefined.
  return (
    <SheetPanel onDismiss={() => close()} fill="rgb(29,31,35)" testID="asset-source-sheet">
      <View style={{ paddingHorizontal: w(SIDE), paddingBottom: (insets?.bottom ?? 0) + w(SIDE) }}>
        <View style={{ height: w(16) }} />
        <SourceSheetTitle
          title={translateParams(texts.title, { name })}
          onClose={() => close()}
          closeTestID="asset-source-close"
        />
        <View style={{ height: w(20) }} />
        <SourceOption
          {...optionLook}
          icon={ImageAssets.imagesAiGen}
          heading={translate(texts.ai[0])}
          line={translate(texts.ai[1])}
          framed={state.option === AssetSource.ai}
          onPress={() => state.choose(AssetSource.ai)}
          testID="asset-source-ai"
        />
        <View style={{ height: w(12) }} />
        <SourceOption
          {...optionLook}
          icon={
            kind === 'scene' ? ImageAssets.directorDirectorClapperboard : ImageAssets.iconsMyRole
          }
          heading={translate(texts.library[0])}
          line={translate(texts.library[1])}
          framed={state.option === AssetSource.library}
          onPress={() => state.choose(AssetSource.library)}
          testID="asset-source-library"
        />
        <View style={{ height: w(24) }} />
        <Pressable
          accessibilityRole="button"
          onPress={() => close(state.option)}
          style={styles.confirm}
          testID="asset-source-confirm"
        >
          <AppText style={styles.confirmLabel}>{translate('确定')}</AppText>
        </Pressable>
      </View>
    </SheetPanel>
  );
});

/** Opens the sheet; answers the option confirmed with "确定", or undefined for any other close. */
export function showAssetSourceSheet(
  kind: AssetSourceKind,
  name: string,
): Promise<AssetSourceCode | undefined> {
  // The type argument covers both ends: what the sheet may pass to `close` and what the promise
  // answers.
  return showBottomSheet<AssetSourceCode>((close) => (
    <AssetSourceSheet kind={kind} name={name} close={close} />
  ));
}

/**
 * The corner radius is half the height, 24 to 48, which gives the button round ends; change the
 * two together.
 */
const styles = StyleSheet.create({
  confirm: {
    height: w(48),
    borderRadius: r(24),
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmLabel: { color: '#000000', fontSize: sp(16), fontWeight: '700' },
});
