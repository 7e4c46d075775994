/*
 * Builds a creation form page in layers: CreationFormFrame lays out the bar, the loaded body and
 * the bottom bar, and CreationStoryForm fills the body with the warning, name, story and options.
 * Text and choices live in the caller's controllers; values come down as props or getter
 * functions, and typing and taps go back up as callbacks. The getters are called inside small
 * observers, so a change redraws the piece that reads it and not the whole form. `prefix` is
 * passed down through the layers and starts the testIDs of their parts.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate, type TranslationKey } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import { useAppTheme } from '@/core/theme/themes';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import type { ScrollController, TextFieldController } from '@/core/ui/controllers';
import { r, sp, w } from '@/core/ui/units';
import { characterCount } from '@/creation/entry/characters';
import type { MentionTextController } from '@/creation/mention/MentionTextController';
import type { FrameStyle } from '@/creation/taskParameter';
import type { ImageAsset } from '@/shared/assets/ImageAsset';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { FieldType } from '@/shared/enums/FieldType';
import { AsyncView } from '@/shared/widgets/AsyncView';
import { GradientSwitch } from '@/shared/widgets/GradientSwitch';
import { BackArrowIcon } from '@/shared/widgets/icons';
import { OptionTile } from '@/shared/widgets/OptionTile';
import { TutorialButton } from '@/shared/widgets/TutorialButton';
import { WarningNotice } from '@/shared/widgets/WarningNotice';

import { AiPill, StreamingTextArea, StyleStrip } from './formWidgets';

/** The pieces of the two creation form pages (comic drama and comic pages). */

export const FormColors = {
  box: '#1A1B1E',
  chip: '#2A2B2F',
  grey: '#8A8A8F',
  divider: 'rgba(255,255,255,0.08)',
} as const;

/**
 * The label also serves as the step's React key, so the labels within one list must differ.
 */
export interface FormStep {
  label: TranslationKey;
  icon: ImageAsset;
  /** The arrow after the step; none after the last. */
  arrow?: ImageAsset;
}

/** Where the user is on the road (the first step); it reacts to no tap. */
export function FormStepStrip({
  steps,
  tintIcons,
  testID,
}: {
  steps: readonly FormStep[];
  /** The icons take the label's colour. */
  tintIcons: boolean;
  testID: string;
}) {
  const primary = useAppTheme().colorScheme.primary;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.stepBar}
      contentContainerStyle={styles.stepBarContent}
      testID={testID}
    >
      {steps.map((step, i) => {
        // The current step is fixed at index 0, not passed in: of four steps the first is bold in
        // the theme's primary colour and the other three are grey.
        const current = i === 0;
        // Shared by the label and, with `tintIcons`, the icon; without it the icon is given no
        // colour at all.
        const color = current ? primary : FormColors.grey;
        return (
          <View key={step.label} style={styles.stepItem}>
            <View style={styles.stepChip}>
              {step.icon.image({ width: 14, height: 14, color: tintIcons ? color : undefined })}
              <AppText style={[styles.stepLabel, { color, fontWeight: current ? '700' : '400' }]}>
                {translate(step.label)}
              </AppText>
            </View>
            {step.arrow ? (
              <View style={styles.stepArrow}>{step.arrow.image({ width: 16 })}</View>
            ) : null}
          </View>
        );
      })}
    </ScrollView>
  );
}

/** The optional project name with its counter. */
export const NameField = observer(function NameField({
  field,
  locked,
  max,
  onInput,
  prefix,
}: {
  field: TextFieldController;
  /**
   * Stops typing only; the controller can still change the text through `field`.
   */
  locked: boolean;
  /**
   * Shown in the counter and nothing more. The text is not cut here, so `onInput` has to keep the
   * limit.
   */
  max: number;
  /**
   * Must write the accepted text into `field`: the input shows `field.text`, so a text that is not
   * written there does not stay in the box.
   */
  onInput: (text: string) => void;
  prefix: string;
}) {
  // Read during the render so that the observer follows it. The counter uses user-perceived
  // characters: with a `max` of 20, "星空😀" shows 3/20 although its `length` is 4.
  const name = field.text;
  return (
    <View style={styles.nameBox}>
      <AppTextInput
        value={name}
        onChangeText={onInput}
        editable={!locked}
        placeholder={translate('请输入项目名称  (非必填)')}
        placeholderTextColor={FormColors.grey}
        numberOfLines={1}
        style={styles.nameInput}
        testID={`${prefix}-name-input`}
      />
      <AppText style={styles.counter} testID={`${prefix}-name-counter`}>
        {`${characterCount(name)}/${max}`}
      </AppText>
    </View>
  );
});

export interface StoryFieldProps {
  /**
   * Both the area and the counter below it use this controller, so a streamed reply is counted as
   * it grows.
   */
  text: MentionTextController;
  scroll: ScrollController;
  /**
   * Hands up how far the text can scroll, which following a reply to its end depends on.
   * FormAiStreamHandler keeps it at zero or more: content of 200 in a viewport of 220 gives -20,
   * kept as 0.
   */
  onScrollMax: (max: number) => void;
  /**
   * A translation key typed as a plain string and cast when it is shown, so the compiler does not
   * check that the key exists.
   */
  hint: string;
  /**
   * For the counter alone; the typed text and the reply are limited by their controller's side.
   */
  max: number;
  onRandom: () => void;
  onRewrite: () => void;
  onClear: () => void;
  /** The box's height in design units (260 unless a form says otherwise). */
  height?: number;
}

/** The story field in a box that scrolls and keeps the end of an AI reply in view. */
export const StoryField = observer(function StoryField({
  text,
  scroll,
  onScrollMax,
  hint,
  max,
  onRandom,
  onRewrite,
  onClear,
  height,
  prefix,
}: StoryFieldProps & { prefix: string }) {
  // Compared with undefined, so a height of 0 is taken as given and does not fall back to 260. The
  // footer's 40 units are part of this height: at 260, 220 are left over for the text area.
  return (
    <View style={height === undefined ? styles.storyBox : { height: w(height) }}>
      <StreamingTextArea
        controller={text}
        scroll={scroll}
        onScrollMax={onScrollMax}
        placeholder={translate(hint as TranslationKey)}
        testID={`${prefix}-story`}
      />
      <View style={styles.storyFooter}>
        <AppText style={styles.counter} testID={`${prefix}-story-counter`}>
          {`${characterCount(text.text)}/${max}`}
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
            onPress={onRandom}
            testID={`${prefix}-random`}
          />
          <AiPill label="Ai改写" onPress={onRewrite} testID={`${prefix}-rewrite`} />
          <AiPill
            label="清空"
            icon={ImageAssets.imagesClear}
            onPress={onClear}
            testID={`${prefix}-clear`}
          />
        </ScrollView>
      </View>
    </View>
  );
});

/** "小说参考" (or `label`) and a chip per title held when the form's body is built. */
export function ReferenceChips({
  titles,
  onPick,
  label = '小说参考',
  prefix,
}: {
  titles: readonly string[];
  /**
   * Gets the title without its index, so two chips with the same title mean the same pick.
   */
  onPick: (title: string) => void;
  label?: TranslationKey;
  prefix: string;
}) {
  // The initializer runs on the first render only and copies the list. Titles added, removed or
  // replaced later, even in place, do not reach the chips until the component is mounted anew.
  const [shown] = useState(() => [...titles]);
  // The index is part of each key because titles may repeat: two chips "A" get the keys "0-A" and
  // "1-A", where the title alone would clash.
  return (
    <View style={styles.referenceRow}>
      <AppText style={styles.referenceLabel}>{translate(label)}</AppText>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.referenceStrip}
        contentContainerStyle={styles.referenceStripContent}
      >
        {shown.map((title, i) => (
          <Pressable
            key={`${i}-${title}`}
            accessibilityRole="button"
            onPress={() => onPick(title)}
            style={styles.referenceChip}
            testID={`${prefix}-reference-${i}`}
          >
            <AppText style={styles.referenceChipLabel}>{title}</AppText>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/** The story card: the story field, a divider and the reference chips. */
export function StoryCard({ children }: { children: ReactNode }) {
  // The card clips its children, so the story box and the chips row do not paint over its rounded
  // corners.
  return <View style={styles.card}>{children}</View>;
}

/**
 * Uses the platform's hairline width, the thinnest line it draws, and so is not scaled like the
 * other sizes.
 */
export const FormDivider = () => <View style={styles.divider} />;

export const arrowRight = () => ImageAssets.imagesArrowRightLine.image({ width: 16, height: 16 });

/** A titled option row of the forms. */
export function FormOptionTile({
  title,
  value = null,
  trailing,
  onTap,
  testID,
}: {
  /**
   * A string gets the forms' title style; any other node is shown as it is and brings its own
   * style, as WatermarkTile's does.
   */
  title: ReactNode;
  value?: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
  testID: string;
}) {
  // The tile's own arrow is switched off because the right end belongs to `trailing`: a row that
  // opens something passes `arrowRight()` there, the watermark row its switch.
  return (
    <OptionTile
      showArrow={false}
      minHeight={50}
      title={
        typeof title === 'string' ? <AppText style={styles.optionTitle}>{title}</AppText> : title
      }
      value={value}
      trailing={trailing}
      onTap={onTap}
      expand={FieldType.title}
      testID={testID}
    />
  );
}

/**
 * An empty text still renders the element, so a row without a choice keeps its value slot and its
 * testID.
 */
export function OptionValue({ text, testID }: { text: string; testID: string }) {
  return (
    <AppText style={styles.optionValue} testID={testID}>
      {text}
    </AppText>
  );
}

/** "Ai水印" with its note; a tap anywhere on the row toggles it. */
export function WatermarkTile({
  on,
  onToggle,
  prefix,
}: {
  /**
   * Shown as given; the row keeps no state, so the switch moves once the owner changes this value.
   */
  on: boolean;
  onToggle: () => void;
  prefix: string;
}) {
  // The switch gets a value and no handler, which leaves the row's tap as the one place that
  // toggles. The note is nested in the title text so that both wrap as one paragraph; its style
  // resets size, weight and colour, which nested text would otherwise inherit.
  return (
    <FormOptionTile
      title={
        <AppText style={styles.optionTitle}>
          {translate('Ai水印')}
          <AppText style={styles.optionNote}>
            {translate('（打开后会在视频右下角出现Ai水印）')}
          </AppText>
        </AppText>
      }
      trailing={<GradientSwitch value={on} testID={`${prefix}-watermark-switch`} />}
      onTap={onToggle}
      testID={`${prefix}-watermark-row`}
    />
  );
}

/** The content-violation warning; nothing while the text is empty. */
export function ViolationNotice({ text, testID }: { text: string; testID: string }) {
  // Returning before the wrapper also drops its bottom margin, so no gap is left above the name
  // box.
  if (text === '') return null;
  return (
    <View style={styles.warning}>
      <WarningNotice text={text} testID={testID} />
    </View>
  );
}

/** The make button's label: the wand and a bold black text. */
export function MakeLabel({ text }: { text: TranslationKey }) {
  return (
    <View style={styles.makeLabel}>
      {ImageAssets.imagesMakeIcon.image({ width: 18, height: 18, color: '#000000' })}
      <AppText style={styles.makeText}>{translate(text)}</AppText>
    </View>
  );
}

/** The bottom bar, inside the safe area. */
export function FormBottomBar({ children }: { children: ReactNode }) {
  // Read from the context directly, since the library's hook throws without a provider; here a
  // missing provider counts as an inset of 0.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // The inset is already in screen units and is added unscaled: 34 gives 34 + w(8), and a screen
  // without an inset keeps the w(8).
  return <View style={[styles.bottomBar, { paddingBottom: bottom + w(8) }]}>{children}</View>;
}

/** The form's steps strip over its scrolling body. */
export function FormBody({
  steps,
  tintIcons,
  prefix,
  children,
}: {
  steps: readonly FormStep[];
  tintIcons: boolean;
  prefix: string;
  children: ReactNode;
}) {
  // The strip stands outside the vertical scroll view, so it stays in place while the form
  // scrolls. With "handled", a tap on a button works at once while the keyboard is open; by
  // default the first tap would merely close the keyboard.
  return (
    <View style={styles.body}>
      <FormStepStrip steps={steps} tintIcons={tintIcons} testID={`${prefix}-steps`} />
      <ScrollView
        style={styles.form}
        contentContainerStyle={styles.formContent}
        keyboardShouldPersistTaps="handled"
        testID={`${prefix}-form`}
      >
        {children}
      </ScrollView>
    </View>
  );
}

/** What the story forms' controllers share by name. */
export interface StoryFormActions {
  /**
   * Read inside FormName, so it has to be observable for a lock set later to show.
   */
  readonly nameLocked: boolean;
  onNameInput(text: string): void;
  /**
   * FormStory drops this promise and that of `aiRewrite`, so a failure has to be dealt with inside
   * the form.
   */
  randomInspiration(): Promise<void>;
  aiRewrite(): Promise<void>;
}

/** The story field's own parts; the hint is read apart, inside the field's observer. */
export type StoryFieldParts = Omit<StoryFieldProps, 'hint' | 'onRandom' | 'onRewrite'>;

/**
 * Takes a function because an observer follows what is read during its own render. A string would
 * already have been read by the parent, which need not be an observer, and a new warning would not
 * appear.
 */
const FormViolation = observer(function FormViolation({
  text,
  prefix,
}: {
  text: () => string;
  prefix: string;
}) {
  return <ViolationNotice text={text()} testID={`${prefix}-warning`} />;
});

/**
 * Reads the lock, while the text is read one level down in NameField; typing therefore does not
 * depend on this component being drawn again.
 */
const FormName = observer(function FormName({
  form,
  field,
  max,
  prefix,
}: {
  form: StoryFormActions;
  field: TextFieldController;
  max: number;
  prefix: string;
}) {
  // The arrow calls the method on `form`, so `this` stays bound; passing `form.onNameInput` itself
  // would lose it.
  return (
    <NameField
      field={field}
      locked={form.nameLocked}
      max={max}
      onInput={(text) => form.onNameInput(text)}
      prefix={prefix}
    />
  );
});

/**
 * Calls the hint getter in its own render, so a changed hint redraws the story field and nothing
 * above it.
 */
const FormStory = observer(function FormStory({
  form,
  story,
  hint,
  prefix,
}: {
  form: StoryFormActions;
  story: StoryFieldParts;
  hint: () => string;
  prefix: string;
}) {
  // The spread comes first, so the hint and the two AI actions set after it win over anything of
  // the same name in `story`.
  return (
    <StoryField
      {...story}
      hint={hint()}
      onRandom={() => void form.randomInspiration()}
      onRewrite={() => void form.aiRewrite()}
      prefix={prefix}
    />
  );
});

/**
 * The body of a story creation form: the steps strip, the content-violation warning, the project
 * name, the story card (story field, divider, reference chips) and the form's own `options`. The
 * warning, the name's lock and the story hint are read inside their own observers; the reference
 * titles are those held when the body is built.
 */
export function CreationStoryForm({
  form,
  steps,
  tintIcons,
  violation,
  nameField,
  nameMax,
  story,
  storyHint,
  references,
  options,
  prefix,
}: {
  form: StoryFormActions;
  steps: readonly FormStep[];
  tintIcons: boolean;
  /**
   * Pass a getter that reads the observable when called; one that returns a value captured earlier
   * would freeze the warning.
   */
  violation: () => string;
  nameField: TextFieldController;
  nameMax: number;
  story: StoryFieldParts;
  storyHint: () => string;
  references: { titles: readonly string[]; onPick: (title: string) => void };
  /**
   * A finished element, placed as it is. Nothing here observes for it, so it must be an observer
   * itself if its choices are to change on screen.
   */
  options: ReactNode;
  prefix: string;
}) {
  // No gap follows the warning because it brings its own margin, present only while it shows; the
  // name and the card always need theirs, so those are separate views.
  return (
    <FormBody steps={steps} tintIcons={tintIcons} prefix={prefix}>
      <FormViolation text={violation} prefix={prefix} />
      <FormName form={form} field={nameField} max={nameMax} prefix={prefix} />
      <View style={formStyles.gap12} />
      <StoryCard>
        <FormStory form={form} story={story} hint={storyHint} prefix={prefix} />
        <FormDivider />
        <ReferenceChips titles={references.titles} onPick={references.onPick} prefix={prefix} />
      </StoryCard>
      <View style={formStyles.gap12} />
      {options}
    </FormBody>
  );
}

/**
 * The form page's background picture and its transparent bar: the back arrow, `center` and the
 * tutorial link of `tutorialCode`.
 */
export function FormAppBar({
  center,
  tutorialCode,
  tutorialTestID,
  prefix,
}: {
  /**
   * Should fill the room between the two sides, as the frame's title does with `flex: 1`. Both
   * sides are 80 units wide, so a filling, centred title sits in the middle of the screen.
   */
  center: ReactNode;
  tutorialCode: string;
  tutorialTestID?: string;
  prefix: string;
}) {
  // Without a safe-area provider the bar starts at the very top, with an inset of 0.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // The picture comes first and is positioned absolutely, so it lies behind the bar and takes no
  // room in the page's column. It ignores touches, which keeps it from catching taps meant for
  // what is above it. Both are returned in a fragment, so the picture is placed against the
  // caller's view and can reach below the bar.
  return (
    <>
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
            testID={`${prefix}-back`}
          >
            <BackArrowIcon size={24} color="#FFFFFF" />
          </Pressable>
          {center}
          <View style={[styles.side, styles.sideRight]}>
            <TutorialButton tutorialKey={tutorialCode} testID={tutorialTestID} />
          </View>
        </View>
      </View>
    </>
  );
}

/** "画面风格" (its tap opens the style sheet) over the strip of style cards. */
export const StyleOptions = observer(function StyleOptions({
  styles: frameStyles,
  selectedId,
  onPick,
  onTapCard,
  scroll,
  prefix,
}: {
  /**
   * Renamed to `frameStyles` inside, which keeps it apart from this module's `styles` sheet.
   */
  styles: FrameStyle[];
  /**
   * Undefined when nothing is chosen, and then no card's id matches it.
   */
  selectedId: number | undefined;
  onPick: () => void;
  onTapCard: (style: FrameStyle) => void;
  scroll: ScrollController;
  prefix: string;
}) {
  // The row does not depend on the list: with no styles loaded the strip is empty, but the sheet
  // can still be opened.
  return (
    <>
      <FormOptionTile
        title={translate('画面风格')}
        trailing={arrowRight()}
        onTap={onPick}
        testID={`${prefix}-style-row`}
      />
      <StyleStrip
        styles={frameStyles}
        selectedId={selectedId}
        onTap={onTapCard}
        scroll={scroll}
        testID={`${prefix}-style-strip`}
        cardTestID={`${prefix}-style`}
      />
    </>
  );
});

/**
 * A creation form page: the background, the bar with back arrow, title and tutorial link, the
 * body built after `load` (its error view retries), and the bottom bar.
 */
export function CreationFormFrame({
  title,
  tutorialCode,
  load,
  body,
  bottom,
  prefix,
}: {
  title: TranslationKey;
  tutorialCode: string;
  load: () => Promise<unknown>;
  /**
   * A function, so the body is not built before `load` has finished. Pieces that copy their data
   * on the first render, such as the reference chips, rely on this to start with loaded values.
   */
  body: () => ReactNode;
  /**
   * An element outside the loading view: it is drawn during the load and beside its error view, so
   * it must cope with data that has not arrived.
   */
  bottom: ReactNode;
  prefix: string;
}) {
  // The bar comes first so that its background picture is painted under the content and the bottom
  // bar. The content takes the remaining height, which keeps the bottom bar at the foot of the
  // page.
  return (
    <View style={styles.page} testID={`${prefix}-page`}>
      <FormAppBar
        center={<AppText style={styles.title}>{translate(title)}</AppText>}
        tutorialCode={tutorialCode}
        prefix={prefix}
      />
      <View style={styles.content}>
        <AsyncView load={load} builder={body} />
      </View>
      {bottom}
    </View>
  );
}

/**
 * Shared with the form pages. The sizes are computed once, when the module is loaded, so a later
 * change of the window's size does not reach them, unlike the `w()` calls made during a render.
 */
export const formStyles = StyleSheet.create({
  gap12: { height: w(12) },
  gap10: { height: w(10) },
  gap8: { height: w(8) },
  hgap10: { width: w(10) },
  makeRow: { flexDirection: 'row' },
  makeCell: { flex: 1 },
  sectionTitle: { color: '#FFFFFF', fontSize: sp(15), fontWeight: '600', marginVertical: w(10) },
});

/**
 * Some values depend on each other. `flexGrow: 0` keeps the step bar at its height, since a scroll
 * view would otherwise grow into the free space. `pillStripContent` grows and aligns to the end,
 * so the pills sit at the right while they fit and scroll when they do not. The reference strip
 * and its chips share a height of 30, and the chip's radius of 15 is half of it, which rounds the
 * ends fully; change these together.
 */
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
    backgroundColor: FormColors.chip,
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
    backgroundColor: FormColors.box,
    borderRadius: r(10),
    paddingHorizontal: w(12),
    height: w(48),
  },
  nameInput: { flex: 1, color: '#FFFFFF', fontSize: sp(14), padding: 0 },
  counter: { color: FormColors.grey, fontSize: sp(12) },
  card: { backgroundColor: FormColors.box, borderRadius: r(10), overflow: 'hidden' },
  storyBox: { height: w(260) },
  storyFooter: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(12),
    height: w(40),
  },
  pillStrip: { flex: 1, marginLeft: w(8) },
  pillStripContent: { flexGrow: 1, justifyContent: 'flex-end', alignItems: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: FormColors.divider },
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
    backgroundColor: FormColors.chip,
    borderRadius: r(15),
    paddingHorizontal: w(12),
    marginRight: w(8),
  },
  referenceChipLabel: { color: '#FFFFFF', fontSize: sp(12) },
  optionTitle: { color: '#FFFFFF', fontSize: sp(15), fontWeight: '600' },
  optionNote: { color: FormColors.grey, fontSize: sp(11), fontWeight: '400' },
  optionValue: { color: FormColors.grey, fontSize: sp(14), marginRight: w(6) },
  bottomBar: { paddingHorizontal: w(16), paddingTop: w(8) },
  makeLabel: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  makeText: { color: '#000000', fontSize: sp(16), fontWeight: '700', marginLeft: w(4) },
});
