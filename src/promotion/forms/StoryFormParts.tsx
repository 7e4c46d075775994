/*
 * Draws the screen of a promotion form and the pieces it is put together from, while the choices
 * themselves live in the controller passed in as `c`. A tap calls a controller method, the method
 * writes its result to the controller, and the components wrapped in `observer` redraw from what
 * they read there. The settings card goes through an async view that runs the controller's load,
 * which fills the style, voice and music lists that the pickers offer. The submit button sits in
 * the page frame and needs nothing but `generate()`. Test IDs are built by adding suffixes to the
 * one each piece is given.
 */
import { observer } from 'mobx-react-lite';
import { useContext, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate, translateText, type TranslationKey } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { PointsCostHint } from '@/creation/dialogs/PointsCostHint';
import { characterCount } from '@/creation/entry/characters';
import { AiPill, StreamingTextArea, StyleStrip } from '@/creation/form/formWidgets';
import { videoRatioLabel } from '@/creation/options/optionPickerState';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { FieldType } from '@/shared/enums/FieldType';
import { AsyncView } from '@/shared/widgets/AsyncView';
import { GradientButton } from '@/shared/widgets/GradientButton';
import { GradientSwitch } from '@/shared/widgets/GradientSwitch';
import { BackArrowIcon } from '@/shared/widgets/icons';
import { OptionTile } from '@/shared/widgets/OptionTile';

import type { VoiceOption } from '@/creation/options/voiceOption';
import type { MusicTrack } from '@/creation/taskParameter';
import type { DramaPlatformConfig } from '@/shared/models/promotionModels';

import { PlatformTextBadge } from '../widgets/PlatformBadges';
import { STORY_FORM_MAX_CHARACTERS, type StoryFormController } from './StoryFormController';

/**
 * `valueBox` is white at 6 percent opacity, so a value box takes its tint from whatever lies
 * behind it, such as the settings card.
 */
const Colors = {
  box: '#1A1B1E',
  settings: '#17201D',
  valueBox: 'rgba(255,255,255,0.06)',
  grey: '#8A8A8F',
  hint: 'rgba(179,179,179,1)',
  counter: 'rgba(255,255,255,0.55)',
} as const;

/**
 * A function rather than a shared element, so the image is built when a row renders and not when
 * the module loads.
 */
const arrow = () => ImageAssets.imagesArrowRightLine.image({ width: 16, height: 16 });

/** A bold heading row of the form. */
export function FormHeading({ title, testID }: { title: TranslationKey; testID?: string }) {
  // The heading borrows the option row's layout but passes no `onTap` and hides the arrow, so it
  // lines up with the rows below without offering an action.
  return (
    <OptionTile
      showArrow={false}
      minHeight={44}
      title={<AppText style={styles.heading}>{translate(title)}</AppText>}
      value={null}
      expand={FieldType.title}
      testID={testID}
    />
  );
}

/** The content box: the story field, its counter and the two AI buttons. */
export const StoryContentBox = observer(function StoryContentBox({
  c,
  height,
  hint,
  testID,
}: {
  c: StoryFormController;
  /**
   * An unscaled design height: `w()` is applied below, so a caller that passes an already scaled
   * number would have it scaled twice.
   */
  height: number;
  hint: TranslationKey;
  /**
   * A prefix for the parts: `novel` gives `novel-box`, `novel-content`, `novel-counter`,
   * `novel-random` and `novel-rewrite`.
   */
  testID: string;
}) {
  // The text area gets the same text and scroll controllers that the AI stream handler writes to,
  // and `onScrollMax` reports the scroll range back to that handler. The counter can pass its
  // limit, because the controller sets no maximum for streamed text: a reply of 2300 counted
  // characters shows as 2300/2000.
  return (
    <View style={[styles.contentBox, { height: w(height) }]} testID={`${testID}-box`}>
      <StreamingTextArea
        controller={c.content}
        scroll={c.contentScroll}
        onScrollMax={(max) => c.setContentScrollMax(max)}
        placeholder={translate(hint)}
        testID={`${testID}-content`}
      />
      <View style={styles.counterRow}>
        <AppText style={styles.counter} testID={`${testID}-counter`}>
          {`${characterCount(c.content.text)}/${STORY_FORM_MAX_CHARACTERS}`}
        </AppText>
        <View style={styles.grow} />
        <AiPill
          label="随机灵感"
          icon={ImageAssets.imagesBi}
          onPress={() => void c.fillRandomInspiration()}
          testID={`${testID}-random`}
        />
        <AiPill
          label="Ai改写"
          onPress={() => void c.rewriteWithAi()}
          testID={`${testID}-rewrite`}
        />
      </View>
    </View>
  );
});

/** A value box of the video settings: label, value and arrow. */
export function FormValueBox({
  label,
  value,
  onTap,
  testID,
}: {
  label: TranslationKey;
  /**
   * Shown as it comes, unlike `label`, so a value that needs translating must be translated by the
   * caller.
   */
  value: string;
  onTap: () => void;
  testID: string;
}) {
  // The box has `flex: 1`, so two in a row share the width equally and a single one fills it. The
  // value also flexes and is held to one line, so a long name is cut short instead of pushing the
  // arrow out.
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.valueBox} testID={testID}>
      <AppText style={styles.valueLabel}>{translate(label)}</AppText>
      <AppText style={styles.value} numberOfLines={1} testID={`${testID}-value`}>
        {value}
      </AppText>
      {arrow()}
    </Pressable>
  );
}

/** The "Ai水印" row with its note and switch; a tap anywhere on it flips the switch. */
export function WatermarkTile({
  on,
  onTap,
  testID,
}: {
  /**
   * The tile keeps no state of its own. The parent reads the observable and passes a plain
   * boolean, so the parent has to be the observer for a flip to show.
   */
  on: boolean;
  onTap: () => void;
  testID: string;
}) {
  // The switch gets only its value and no handler, so the change comes from the row's `onTap`.
  return (
    <OptionTile
      showArrow={false}
      minHeight={50}
      title={
        <AppText style={styles.heading}>
          {translate('Ai水印')}
          <AppText style={styles.note}>{translate('（打开后会在视频右下角出现Ai水印）')}</AppText>
        </AppText>
      }
      value={null}
      trailing={<GradientSwitch value={on} testID={`${testID}-switch`} />}
      onTap={onTap}
      expand={FieldType.title}
      testID={testID}
    />
  );
}

/** The boxes "解说配音：" and "背景音乐：" side by side, each opening its sheet. */
export const VoiceMusicRow = observer(function VoiceMusicRow({
  c,
  testID,
}: {
  /**
   * Typed by shape rather than as `StoryFormController`, so any controller with these four members
   * can use the row.
   */
  c: {
    voice: VoiceOption | null;
    music: MusicTrack | null;
    /**
     * The result is read from `voice` and not from the promise, so an implementation must store
     * the choice there, in an observable field, for the row to redraw.
     */
    pickVoice(): Promise<void>;
    pickMusic(): Promise<void>;
  };
  testID: string;
}) {
  // A voice or track that is still null gives an empty value. The music name goes through
  // `translateText` because the default entry, "无音乐", is a fixed Chinese name set in code; the
  // voice name is shown untranslated.
  return (
    <View style={styles.valueRow}>
      <FormValueBox
        label="解说配音："
        value={c.voice?.name ?? ''}
        onTap={() => void c.pickVoice()}
        testID={`${testID}-voice`}
      />
      <View style={{ width: w(14) }} />
      <FormValueBox
        label="背景音乐："
        value={translateText(c.music?.name ?? '')}
        onTap={() => void c.pickMusic()}
        testID={`${testID}-music`}
      />
    </View>
  );
});

/** The orange most-earned figure and one badge per platform of a promoted title. */
export function EarnAndPlatforms({
  maxEarn,
  platforms,
}: {
  /**
   * When undefined, the icon still shows with no figure beside it.
   */
  maxEarn: string | undefined;
  platforms: readonly DramaPlatformConfig[] | undefined;
}) {
  // Badges are keyed by position, so two entries with the same `platformType` do not clash. An
  // undefined list draws no badges.
  return (
    <>
      <View style={styles.earnRow}>
        {ImageAssets.imagesMaximumReturn.image({ width: 18, height: 18 })}
        <AppText style={styles.earn}>{maxEarn}</AppText>
      </View>
      <View style={styles.badges}>
        {(platforms ?? []).map((p, i) => (
          <PlatformTextBadge key={i} code={p.platformType} label={p.fansCond} />
        ))}
      </View>
    </>
  );
}

/**
 * A component of its own because `StoryFormSettings` is not an observer: the observables have to
 * be read in here for a changed style, ratio or watermark to redraw the card.
 */
const Settings = observer(function Settings({
  c,
  testID,
}: {
  c: StoryFormController;
  testID: string;
}) {
  // The heading row opens the style sheet, while the strip picks directly, and tapping the
  // selected card clears the style, leaving `selectedId` undefined. Both share `c.styleStrip`:
  // after a sheet pick at index 3 the controller scrolls the strip to three times `w(85)`.
  return (
    <View testID={`${testID}-settings`}>
      <OptionTile
        showArrow={false}
        minHeight={50}
        title={<AppText style={styles.heading}>{translate('画面风格')}</AppText>}
        value={null}
        trailing={arrow()}
        onTap={() => void c.pickFrameStyle()}
        expand={FieldType.title}
        testID={`${testID}-style-row`}
      />
      <StyleStrip
        styles={c.frameStyles}
        selectedId={c.frameStyle?.id}
        onTap={(style) => c.tapStyleCard(style)}
        scroll={c.styleStrip}
        testID={`${testID}-style-strip`}
        cardTestID={`${testID}-style`}
      />
      <View style={{ height: w(12) }} />
      <View style={styles.settingsBox}>
        <FormHeading title="视频设置" />
        <VoiceMusicRow c={c} testID={testID} />
        <View style={{ height: w(10) }} />
        <View style={styles.valueRow}>
          <FormValueBox
            label="视频比例："
            value={videoRatioLabel(c.videoRatio)}
            onTap={() => void c.pickVideoRatio()}
            testID={`${testID}-ratio`}
          />
        </View>
        <WatermarkTile
          on={c.watermarkOn}
          onTap={() => c.toggleWatermark()}
          testID={`${testID}-watermark`}
        />
      </View>
    </View>
  );
});

/** The settings card under its own async view, which loads the form's options. */
export function StoryFormSettings({ c, testID }: { c: StoryFormController; testID: string }) {
  // `loadOptions` is an arrow property, so it can be handed over without losing `this` and stays
  // the same function on every render. Each successful run sets the music back to none and, when
  // voices are listed, the voice to the first one; a style already chosen is kept.
  return <AsyncView load={c.loadOptions} builder={() => <Settings c={c} testID={testID} />} />;
}

/**
 * The page of a promotion form: the background, the app bar with its title and trailing element,
 * the scrolling body and the bottom with the cost line and "立即创作".
 */
export const StoryFormScaffold = observer(function StoryFormScaffold({
  c,
  title,
  trailing,
  unitPoints,
  perStoryboard = true,
  children,
  testID,
}: {
  /**
   * Only `generate()` is needed here, and its promise is dropped on press, so it has to deal with
   * its own failures.
   */
  c: { generate(): Promise<void> };
  /**
   * Already translated text, since it is rendered without `translate`.
   */
  title: string;
  /**
   * Drawn in a box as wide as the one holding the back button, which keeps the title centred.
   */
  trailing: ReactNode;
  /** The points shown on the cost line. */
  unitPoints: number;
  /** Whether the cost line reads "根据分镜消耗积分" instead of the points. */
  perStoryboard?: boolean;
  children: ReactNode;
  testID: string;
}) {
  // Reading the context directly gives null when no safe area provider is above, where the
  // library's hook would throw; the insets then fall back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  const top = insets?.top ?? 0;
  // Added to the bar's own padding: an inset of 34 gives 34 plus `w(8)`, and no inset leaves
  // `w(8)`.
  const bottom = insets?.bottom ?? 0;
  // The background comes first and ignores touches, so it stays behind the content and blocks no
  // taps. The cost line and button lie outside the scroll view and remain visible while the body
  // scrolls. With `handled`, a tap on a button in the body works at once while the keyboard is
  // open, instead of only closing it.
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.background} pointerEvents="none">
        {ImageAssets.imagesWorkBg.image({ width: 390, fit: 'fill' })}
      </View>
      <View style={[styles.toolbar, { marginTop: top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate('返回')}
          onPress={() => Nav.back()}
          style={styles.side}
          testID={`${testID}-back`}
        >
          <BackArrowIcon size={24} color="#FFFFFF" />
        </Pressable>
        <AppText style={styles.title} testID={`${testID}-title`}>
          {title}
        </AppText>
        <View style={[styles.side, styles.sideRight]}>{trailing}</View>
      </View>
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps="handled"
        testID={`${testID}-body`}
      >
        {children}
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: bottom + w(8) }]}>
        <PointsCostHint power={unitPoints} perStoryboard={perStoryboard} />
        <View style={{ height: w(8) }} />
        <GradientButton
          height={50}
          label={
            <View style={styles.makeLabel}>
              {ImageAssets.imagesMakeIcon.image({ width: 18, height: 18, color: '#000000' })}
              <AppText style={styles.makeText}>{translate('立即创作')}</AppText>
            </View>
          }
          onPressed={() => void c.generate()}
          testID={`${testID}-submit`}
        />
      </View>
    </View>
  );
});

/**
 * These sizes are worked out once, when the module loads, whereas the inline `w()` calls above run
 * on each render. `sideRight` must follow `side` in the style array for its zero right padding to
 * win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  background: { position: 'absolute', top: 0, left: 0, right: 0 },
  toolbar: { height: w(48), flexDirection: 'row', alignItems: 'center' },
  side: { width: w(80), height: w(48), justifyContent: 'center', paddingHorizontal: w(12) },
  sideRight: { alignItems: 'flex-end', paddingRight: 0 },
  title: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: sp(17), fontWeight: '700' },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: w(16), paddingBottom: w(16) },
  heading: { color: '#FFFFFF', fontSize: sp(15), fontWeight: '600' },
  note: { color: Colors.grey, fontSize: sp(11), fontWeight: '400' },
  contentBox: { backgroundColor: Colors.box, borderRadius: r(16), overflow: 'hidden' },
  counterRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(12),
    height: w(40),
  },
  counter: { color: Colors.counter, fontSize: sp(12) },
  grow: { flex: 1 },
  settingsBox: {
    backgroundColor: Colors.settings,
    borderRadius: r(16),
    paddingHorizontal: w(12),
    paddingBottom: w(4),
  },
  valueRow: { flexDirection: 'row' },
  valueBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.valueBox,
    borderRadius: r(10),
    paddingHorizontal: w(10),
    height: w(44),
  },
  valueLabel: { color: '#FFFFFF', fontSize: sp(13) },
  value: { flex: 1, color: Colors.grey, fontSize: sp(13), marginRight: w(4) },
  bottom: { paddingHorizontal: w(16), paddingTop: w(8) },
  earnRow: { flexDirection: 'row', alignItems: 'center', marginTop: w(6) },
  earn: { color: '#FF9A3C', fontSize: sp(15), fontWeight: '700', marginLeft: w(4) },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: w(6), marginTop: w(6) },
  makeLabel: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  makeText: { color: '#000000', fontSize: sp(17), fontWeight: '700', marginLeft: w(4) },
});
