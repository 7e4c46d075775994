/*
 * Lays out the detail page of a role or a scene, which differ just in what they pass in: the
 * texts, the content of the image box and the save action. Deleting, downloading and editing the
 * name go straight to the controller, while saving is left to the page's `onSave`. The typed name
 * is kept in the controller's `nameInput`, so the layout holds no state and redraws when the
 * observed values change.
 */
import { observer } from 'mobx-react-lite';
import { useContext, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate, type TranslationKey } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import type { TextFieldController } from '@/core/ui/controllers';
import { r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { GradientButton } from '@/shared/widgets/GradientButton';
import { ImageOutlineIcon, InfoOutlineIcon } from '@/shared/widgets/icons';
import { TransparentAppBar } from '@/shared/widgets/TransparentAppBar';

import type { CharacterRecord, SceneRecord } from './models';
import type { AssetDetailController } from './RoleDetailController';

/**
 * Shared by the border and the text of the download button, which must match.
 */
const ACCENT = '#1DFF90';
/**
 * The notice's background is this same colour at 12% opacity, written out as 124,156,196; change
 * both together.
 */
const MUTED_BLUE = '#7C9CC4';
/** The image box's height. */
export const DETAIL_IMAGE_HEIGHT = 201;

/** The texts of one detail page. */
export interface AssetDetailTexts {
  /**
   * These are keys, not finished texts: the components here translate them while rendering, so a
   * page must not translate them first.
   */
  title: TranslationKey;
  notice: TranslationKey;
  nameLabel: TranslationKey;
  nameHint: TranslationKey;
  /**
   * Not read by AssetDetailLayout. The page builds the image box's content, so it passes this key
   * to DetailEmptyImage itself.
   */
  emptyImage: TranslationKey;
}

/** The image box's empty state. */
export function DetailEmptyImage({ text }: { text: TranslationKey }) {
  return (
    <View style={styles.empty} testID="asset-detail-empty-image">
      <ImageOutlineIcon size={56} color="#666666" />
      <AppText style={styles.emptyText}>{translate(text)}</AppText>
    </View>
  );
}

/**
 * Kept apart as an observer so that the text is read here and typing does not redraw the whole
 * layout.
 */
const NameField = observer(function NameField({
  field,
  hint,
}: {
  /**
   * With null the input shows an empty text and typing has no effect, because there is nothing to
   * write to.
   */
  field: TextFieldController | null;
  hint: TranslationKey;
}) {
  return (
    <AppTextInput
      value={field?.text ?? ''}
      onChangeText={(t) => field?.setText(t)}
      placeholder={translate(hint)}
      placeholderTextColor="#666666"
      style={styles.input}
      testID="asset-detail-name"
    />
  );
});

/**
 * The role and scene detail pages: the image box (its content given by the page), the notice, the
 * name field, and the download and save buttons; the delete icon in the app bar.
 */
export const AssetDetailLayout = observer(function AssetDetailLayout({
  c,
  texts,
  image,
  onSave,
  testID,
}: {
  /**
   * Either kind of controller fits because the layout uses just what both have: `nameInput`,
   * `confirmDelete` and `downloadImage`. Work that depends on the kind of record belongs in the
   * page, through `image` or `onSave`.
   */
  c: AssetDetailController<CharacterRecord> | AssetDetailController<SceneRecord>;
  texts: AssetDetailTexts;
  /**
   * Placed in a box of fixed height that centres its children, so content meant to fill the box
   * has to stretch itself, as DetailEmptyImage does.
   */
  image: ReactNode;
  onSave: () => void;
  testID: string;
}) {
  // Used at both ends: the top inset moves the delete icon below the status bar, the bottom one
  // lifts the buttons. Without a provider both count as 0.
  const insets = useContext(SafeAreaInsetsContext);
  // The delete button comes after the app bar in the same View and is positioned absolutely, so it
  // lies on top of the bar and takes the presses at its right end; placed before it, the bar would
  // cover it. The save button gets a whole row as its label, since it shows an icon beside the
  // text, and that text therefore carries its own style.
  return (
    <View style={styles.page} testID={testID}>
      <View>
        <TransparentAppBar
          title={translate(texts.title)}
          onBack={() => Nav.back()}
          testID="asset-detail-bar"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate('删除')}
          onPress={() => void c.confirmDelete()}
          style={[styles.delete, { top: insets?.top ?? 0 }]}
          testID="asset-detail-delete"
        >
          {ImageAssets.iconsRoleDelete2.image({ width: 22, height: 22 })}
        </Pressable>
      </View>
      <ScrollView style={styles.fill} contentContainerStyle={styles.body}>
        <View style={styles.imageBox} testID="asset-detail-image-box">
          {image}
        </View>
        <View style={styles.notice}>
          <InfoOutlineIcon size={16} color={MUTED_BLUE} />
          <AppText style={styles.noticeText}>{translate(texts.notice)}</AppText>
        </View>
        <AppText style={styles.label}>{translate(texts.nameLabel)}</AppText>
        <NameField field={c.nameInput} hint={texts.nameHint} />
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: (insets?.bottom ?? 0) + w(12) }]}>
        <Pressable
          accessibilityRole="button"
          onPress={() => void c.downloadImage()}
          style={styles.download}
          testID="asset-detail-download"
        >
          {ImageAssets.iconsRoleDownload.image({ width: 18, height: 18 })}
          <AppText style={styles.downloadText}>{translate('下载图片')}</AppText>
        </Pressable>
        <View style={{ width: w(12) }} />
        <View style={styles.fill}>
          <GradientButton
            height={48}
            label={
              <View style={styles.saveLabel}>
                {ImageAssets.iconsRoleSave.image({ width: 18, height: 18 })}
                <AppText style={styles.saveText}>{translate('保存修改')}</AppText>
              </View>
            }
            onPressed={onSave}
            testID="asset-detail-save"
          />
        </View>
      </View>
    </View>
  );
});

/**
 * DETAIL_IMAGE_HEIGHT is unscaled, so `w` is applied here, and other users of the constant must
 * scale it too. In the bottom row the download button and the View around the save button both
 * have `flex: 1`, so they share equally the width left beside the w(12) gap. The radius of 90 is
 * far more than half the height of 48, which gives the download button fully round ends. `empty`
 * needs `alignSelf: 'stretch'` because the centring image box would otherwise shrink it to the
 * width of its text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B0D' },
  fill: { flex: 1 },
  delete: {
    position: 'absolute',
    right: w(8),
    width: w(48),
    height: w(56),
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { paddingHorizontal: w(16), paddingBottom: w(24) },
  imageBox: {
    height: w(DETAIL_IMAGE_HEIGHT),
    borderRadius: r(16),
    backgroundColor: '#1A1A1E',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: w(8),
  },
  empty: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: '#888888', fontSize: sp(14), marginTop: w(10) },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginTop: w(16),
    padding: w(12),
    borderRadius: r(12),
    backgroundColor: 'rgba(124,156,196,0.12)',
  },
  noticeText: {
    flex: 1,
    color: MUTED_BLUE,
    fontSize: sp(13),
    lineHeight: sp(13) * 1.5,
    marginLeft: w(8),
  },
  label: { color: '#FFFFFF', fontSize: sp(15), fontWeight: '600', marginTop: w(24) },
  input: {
    color: '#FFFFFF',
    fontSize: sp(15),
    marginTop: w(10),
    paddingHorizontal: w(14),
    height: w(48),
    borderRadius: r(12),
    backgroundColor: '#1A1A1E',
  },
  bottom: { flexDirection: 'row', paddingHorizontal: w(16), paddingTop: w(8) },
  download: {
    flex: 1,
    height: w(48),
    borderRadius: r(90),
    borderWidth: 1,
    borderColor: ACCENT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  downloadText: { color: ACCENT, fontSize: sp(16), fontWeight: '600', marginLeft: w(6) },
  saveLabel: { flexDirection: 'row', alignItems: 'center' },
  saveText: { color: '#000000', fontSize: sp(16), fontWeight: '700', marginLeft: w(6) },
});
