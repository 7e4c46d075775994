import { observer } from 'mobx-react-lite';
import { useContext, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate, type TranslationKey } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import { useController } from '@/core/nav/RouteContext';
import { useAppTheme } from '@/core/theme/themes';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { PointsCostHint } from '@/creation/dialogs/PointsCostHint';
import { videoRatioLabel } from '@/creation/options/optionPickers';
import type { ImageAsset } from '@/shared/assets/ImageAsset';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { FieldType } from '@/shared/enums/FieldType';
import { AsyncView } from '@/shared/widgets/AsyncView';
import { GradientButton } from '@/shared/widgets/GradientButton';
import { GradientSwitch } from '@/shared/widgets/GradientSwitch';
import { BackArrowIcon } from '@/shared/widgets/icons';
import { OptionTile } from '@/shared/widgets/OptionTile';
import { TutorialButton } from '@/shared/widgets/TutorialButton';
import { WarningNotice } from '@/shared/widgets/WarningNotice';
import { AiPill, StreamingTextArea, StyleStrip } from '@/creation/form/formWidgets';

import { characterCount } from './characters';
import {
  NAME_MAX_CHARACTERS,
  STORY_MAX_CHARACTERS,
  VideoCreationController,
} from './VideoCreationController';

const Colors = {
  box: '#1A1B1E',
  chip: '#2A2B2F',
  grey: '#8A8A8F',
  divider: 'rgba(255,255,255,0.08)',
} as const;


const STEPS: { label: TranslationKey; icon: ImageAsset }[] = [
  { label: '内容创作', icon: ImageAssets.iconsTexti },
  { label: '创建角色', icon: ImageAssets.iconsRole },
  { label: '分镜规则', icon: ImageAssets.iconsPlan },
  { label: '合成视频', icon: ImageAssets.iconsSynth },
];

/** Where the user is on the main road; it reacts to no tap. */
function StepBar() {
  const primary = useAppTheme().colorScheme.primary;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.stepBar}
      contentContainerStyle={styles.stepBarContent}
      testID="video-creation-steps"
    >
      {STEPS.map((step, i) => {
        const current = i === 0;
        const color = current ? primary : Colors.grey;
        return (
          <View key={step.label} style={styles.stepItem}>
            <View style={styles.stepChip}>
              {step.icon.image({ width: 14, height: 14, color })}
              <AppText style={[styles.stepLabel, { color, fontWeight: current ? '700' : '400' }]}>
                {translate(step.label)}
              </AppText>
            </View>
            {i < STEPS.length - 1 ? (
              <View style={styles.stepArrow}>
                {ImageAssets.iconsFixedArrowRight.image({ width: 16 })}
              </View>
            ) : null}
          </View>
        );
      })}
    </ScrollView>
  );
}

const NameBox = observer(function NameBox({ c }: { c: VideoCreationController }) {
  const name = c.nameController.text;
  return (
    <View style={styles.nameBox}>
      <AppTextInput
        value={name}
        onChangeText={(text) => c.onNameInput(text)}
        editable={!c.nameLocked}
        placeholder={translate('请输入项目名称  (非必填)')}
        placeholderTextColor={Colors.grey}
        numberOfLines={1}
        style={styles.nameInput}
        testID="video-creation-name-input"
      />
      <AppText style={styles.counter} testID="video-creation-name-counter">
        {`${characterCount(name)}/${NAME_MAX_CHARACTERS}`}
      </AppText>
    </View>
  );
});

/** The story field in a box that scrolls and keeps the end of an AI reply in view. */
const StoryBox = observer(function StoryBox({ c }: { c: VideoCreationController }) {
  const text = c.contentController.text;
  return (
    <View style={styles.storyBox}>
      <StreamingTextArea
        controller={c.contentController}
        scroll={c.contentScroll}
        onScrollMax={(max) => c.setContentScrollMax(max)}
        placeholder={translate(c.contentHint as TranslationKey)}
        testID="video-creation-story"
      />
      <View style={styles.storyFooter}>
        <AppText style={styles.counter} testID="video-creation-story-counter">
          {`${characterCount(text)}/${STORY_MAX_CHARACTERS}`}
        </AppText>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.pillStrip}
          contentContainerStyle={styles.pillStripContent}
        >
          <AiPill
            label="随机灵感"
            icon={ImageAssets.imagesBi}
            onPress={() => void c.randomInspiration()}
            testID="video-creation-random"
          />
          <AiPill label="Ai改写" onPress={() => void c.aiRewrite()} testID="video-creation-rewrite" />
          <AiPill
            label="清空"
            icon={ImageAssets.imagesClear}
            onPress={() => c.clearForm()}
            testID="video-creation-clear"
          />
        </ScrollView>
      </View>
    </View>
  );
});

function ReferenceRow({ c }: { c: VideoCreationController }) {
  // Built from the titles held when the form's body is built.
  const [titles] = useState(() => [...c.referenceTitles]);
  return (
    <View style={styles.referenceRow}>
      <AppText style={styles.referenceLabel}>{translate('小说参考')}</AppText>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.referenceStrip}
        contentContainerStyle={styles.referenceStripContent}
      >
        {titles.map((title, i) => (
          <Pressable
            key={`${i}-${title}`}
            accessibilityRole="button"
            onPress={() => void c.pickNovelReference(title)}
            style={styles.referenceChip}
            testID={`video-creation-reference-${i}`}
          >
            <AppText style={styles.referenceChipLabel}>{title}</AppText>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const StyleChoice = observer(function StyleChoice({ c }: { c: VideoCreationController }) {
  return (
    <StyleStrip
      styles={c.frameStyles}
      selectedId={c.frameStyle?.id}
      onTap={(style) => c.tapStyleCard(style)}
      scroll={c.styleScroll}
      testID="video-creation-style-strip"
      cardTestID="video-creation-style"
    />
  );
});

const arrow = () => ImageAssets.imagesArrowRightLine.image({ width: 16, height: 16 });

const Options = observer(function Options({ c }: { c: VideoCreationController }) {
  return (
    <>
      <OptionTile
        showArrow={false}
        minHeight={50}
        title={<AppText style={styles.optionTitle}>{translate('画面风格')}</AppText>}
        value={null}
        trailing={arrow()}
        onTap={() => void c.pickStyle()}
        expand={FieldType.title}
        testID="video-creation-style-row"
      />
      <StyleChoice c={c} />
      <View style={{ height: w(10) }} />
      <OptionTile
        showArrow={false}
        minHeight={50}
        title={<AppText style={styles.optionTitle}>{translate('视频比例')}</AppText>}
        value={
          <AppText style={styles.optionValue} testID="video-creation-ratio-value">
            {videoRatioLabel(c.videoRatio)}
          </AppText>
        }
        trailing={arrow()}
        onTap={() => void c.pickRatio()}
        expand={FieldType.title}
        testID="video-creation-ratio-row"
      />
      <OptionTile
        showArrow={false}
        minHeight={50}
        title={
          <AppText style={styles.optionTitle}>
            {translate('Ai水印')}
            <AppText style={styles.optionNote}>
              {translate('（打开后会在视频右下角出现Ai水印）')}
            </AppText>
          </AppText>
        }
        value={null}
        trailing={<GradientSwitch value={c.watermark} testID="video-creation-watermark-switch" />}
        onTap={() => c.toggleWatermark()}
        expand={FieldType.title}
        testID="video-creation-watermark-row"
      />
    </>
  );
});

const Violation = observer(function Violation({ c }: { c: VideoCreationController }) {
  if (c.violationText === '') return null;
  return (
    <View style={styles.warning}>
      <WarningNotice text={c.violationText} testID="video-creation-warning" />
    </View>
  );
});

function Form({ c }: { c: VideoCreationController }) {
  return (
    <View style={styles.body}>
      <StepBar />
      <ScrollView
        style={styles.form}
        contentContainerStyle={styles.formContent}
        keyboardShouldPersistTaps="handled"
        testID="video-creation-form"
      >
        <Violation c={c} />
        <NameBox c={c} />
        <View style={{ height: w(12) }} />
        <View style={styles.card}>
          <StoryBox c={c} />
          <View style={styles.divider} />
          <ReferenceRow c={c} />
        </View>
        <View style={{ height: w(12) }} />
        <Options c={c} />
      </ScrollView>
    </View>
  );
}

const BottomBar = observer(function BottomBar({ c }: { c: VideoCreationController }) {
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const label = (text: TranslationKey) => (
    <View style={styles.makeLabel}>
      {ImageAssets.imagesMakeIcon.image({ width: 18, height: 18, color: '#000000' })}
      <AppText style={styles.makeText}>{translate(text)}</AppText>
    </View>
  );
  return (
    <View style={[styles.bottomBar, { paddingBottom: bottom + w(8) }]}>
      <PointsCostHint power={c.storyboardPoints} perStoryboard />
      <View style={{ height: w(8) }} />
      <View style={styles.makeRow}>
        <View style={styles.makeCell}>
          <GradientButton
            height={50}
            label={label('分步制作')}
            onPressed={() => void c.startStepByStep()}
            testID="video-creation-step-by-step"
          />
        </View>
        <View style={{ width: w(10) }} />
        <View style={styles.makeCell}>
          <GradientButton
            height={50}
            label={label('一键制作')}
            onPressed={() => void c.startOneClick()}
            testID="video-creation-one-click"
          />
        </View>
      </View>
    </View>
  );
});

/** "/video-creation": the comic-drama creation form. */
export function VideoCreationPage() {
  const c = useController(VideoCreationController);
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={styles.page} testID="video-creation-page">
      <View style={styles.background} pointerEvents="none">
        {ImageAssets.imagesWorkBg.image({ width: 390, fit: 'fill' })}
      </View>
      <View style={[styles.appBar, { paddingTop: top }]}>
        <View style={styles.toolbar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('返回')}
            onPress={() => Nav.back()}
            style={styles.side}
            testID="video-creation-back"
          >
            <BackArrowIcon size={24} color="#FFFFFF" />
          </Pressable>
          <AppText style={styles.title}>{translate('一键成片')}</AppText>
          <View style={[styles.side, styles.sideRight]}>
            <TutorialButton tutorialKey={c.tutorialCode} />
          </View>
        </View>
      </View>
      <View style={styles.content}>
        <AsyncView load={c.loadForm} builder={() => <Form c={c} />} />
      </View>
      <BottomBar c={c} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  background: { position: 'absolute', top: 0, left: 0, right: 0 },
  appBar: { backgroundColor: 'transparent' },
  toolbar: { height: w(48), flexDirection: 'row', alignItems: 'center' },
  side: { width: w(80), height: w(48), justifyContent: 'center', paddingHorizontal: w(12) },
  // The tutorial link brings its own trailing gap.
  sideRight: { alignItems: 'flex-end', paddingRight: 0 },
  title: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: sp(17), fontWeight: '700' },
  content: { flex: 1 },
  body: { flex: 1 },
  stepBar: { height: w(54), flexGrow: 0 },
  stepBarContent: { alignItems: 'center', paddingHorizontal: w(16) },
  stepItem: { flexDirection: 'row', alignItems: 'center' },
  stepChip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.chip,
    borderRadius: r(14),
    paddingHorizontal: w(10),
    height: w(28),
  },
  stepLabel: { fontSize: sp(12), marginLeft: w(4) },
  stepArrow: { marginHorizontal: w(3), width: w(16) },
  form: { flex: 1 },
  formContent: { paddingHorizontal: w(16), paddingBottom: w(16) },
  warning: { marginBottom: w(12) },
  nameBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.box,
    borderRadius: r(10),
    paddingHorizontal: w(12),
    height: w(48),
  },
  nameInput: { flex: 1, color: '#FFFFFF', fontSize: sp(14), padding: 0 },
  counter: { color: Colors.grey, fontSize: sp(12) },
  card: { backgroundColor: Colors.box, borderRadius: r(10), overflow: 'hidden' },
  storyBox: { height: w(260) },
  storyFooter: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(12),
    height: w(40),
  },
  pillStrip: { flex: 1, marginLeft: w(8) },
  pillStripContent: { flexGrow: 1, justifyContent: 'flex-end', alignItems: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider },
  referenceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(12),
    height: w(48),
  },
  referenceLabel: { color: '#FFFFFF', fontSize: sp(13), marginRight: w(8) },
  referenceStrip: { flex: 1, height: w(30) },
  referenceStripContent: { alignItems: 'center' },
  referenceChip: {
    height: w(30),
    justifyContent: 'center',
    backgroundColor: Colors.chip,
    borderRadius: r(15),
    paddingHorizontal: w(12),
    marginRight: w(8),
  },
  referenceChipLabel: { color: '#FFFFFF', fontSize: sp(12) },
  optionTitle: { color: '#FFFFFF', fontSize: sp(15), fontWeight: '600' },
  optionNote: { color: Colors.grey, fontSize: sp(11), fontWeight: '400' },
  optionValue: { color: Colors.grey, fontSize: sp(14), marginRight: w(6) },
  styleStrip: { width: '100%', height: w(104), flexGrow: 0 },
  bottomBar: { paddingHorizontal: w(16), paddingTop: w(8) },
  makeRow: { flexDirection: 'row' },
  makeCell: { flex: 1 },
  makeLabel: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  makeText: { color: '#000000', fontSize: sp(16), fontWeight: '700', marginLeft: w(4) },
});

export default VideoCreationPage;
