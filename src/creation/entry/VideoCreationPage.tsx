/*
 * Binds the creation form's controller to the shared form pieces. The page takes the controller
 * from the route, lets the frame run its load and then builds the form, while the bottom bar
 * stands outside that load. State stays in the controller: the pieces read it inside observers,
 * and taps call its methods without waiting for the promises they return. Form itself is no
 * observer, so values that change while it is open go down as functions or are read in Options.
 */
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { useController } from '@/core/nav/RouteContext';
import { PointsCostHint } from '@/creation/dialogs/PointsCostHint';
import {
  arrowRight,
  CreationFormFrame,
  CreationStoryForm,
  FormBottomBar,
  FormOptionTile,
  formStyles,
  MakeLabel,
  OptionValue,
  StyleOptions,
  WatermarkTile,
  type FormStep,
} from '@/creation/form/creationFormParts';
import { videoRatioLabel } from '@/creation/options/optionPickers';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { GradientButton } from '@/shared/widgets/GradientButton';

import {
  NAME_MAX_CHARACTERS,
  STORY_MAX_CHARACTERS,
  VideoCreationController,
} from './VideoCreationController';

/**
 * Joined into the testIDs of the page's pieces, such as "video-creation-ratio-row"; the page tests
 * look them up by these texts.
 */
const P = 'video-creation';

const arrow = ImageAssets.iconsFixedArrowRight;
/**
 * The order is the order on screen, and the strip highlights the first entry. The last has no
 * arrow, so nothing is drawn after it.
 */
const STEPS: FormStep[] = [
  { label: '内容创作', icon: ImageAssets.iconsTexti, arrow },
  { label: '创建角色', icon: ImageAssets.iconsRole, arrow },
  { label: '分镜规则', icon: ImageAssets.iconsPlan, arrow },
  { label: '合成视频', icon: ImageAssets.iconsSynth },
];

/**
 * The chosen style, ratio and watermark are read in this render, so a change redraws the options
 * and leaves the story field alone.
 */
const Options = observer(function Options({ c }: { c: VideoCreationController }) {
  return (
    <>
      <StyleOptions
        styles={c.frameStyles}
        selectedId={c.frameStyle?.id}
        onPick={() => void c.pickStyle()}
        onTapCard={(style) => c.tapStyleCard(style)}
        scroll={c.styleScroll}
        prefix={P}
      />
      <View style={formStyles.gap10} />
      <FormOptionTile
        title={translate('视频比例')}
        value={<OptionValue text={videoRatioLabel(c.videoRatio)} testID={`${P}-ratio-value`} />}
        trailing={arrowRight()}
        onTap={() => void c.pickRatio()}
        testID={`${P}-ratio-row`}
      />
      <WatermarkTile on={c.watermark} onToggle={() => c.toggleWatermark()} prefix={P} />
    </>
  );
});

/**
 * The warning and the hint are passed as functions: read here as plain values, they would stay as
 * they were when the form was built.
 */
function Form({ c }: { c: VideoCreationController }) {
  return (
    <CreationStoryForm
      form={c}
      steps={STEPS}
      tintIcons
      violation={() => c.violationText}
      nameField={c.nameController}
      nameMax={NAME_MAX_CHARACTERS}
      story={{
        text: c.contentController,
        scroll: c.contentScroll,
        max: STORY_MAX_CHARACTERS,
        onScrollMax: (max) => c.setContentScrollMax(max),
        onClear: () => c.clearForm(),
      }}
      storyHint={() => c.contentHint}
      references={{
        titles: c.referenceTitles,
        onPick: (title) => void c.pickNovelReference(title),
      }}
      options={<Options c={c} />}
      prefix={P}
    />
  );
}

/**
 * An observer of its own, because the points it reads may change without the page being drawn
 * again.
 */
const BottomBar = observer(function BottomBar({ c }: { c: VideoCreationController }) {
  return (
    <FormBottomBar>
      <PointsCostHint power={c.storyboardPoints} perStoryboard />
      <View style={formStyles.gap8} />
      <View style={formStyles.makeRow}>
        <View style={formStyles.makeCell}>
          <GradientButton
            height={50}
            label={<MakeLabel text="分步制作" />}
            onPressed={() => void c.startStepByStep()}
            testID={`${P}-step-by-step`}
          />
        </View>
        <View style={formStyles.hgap10} />
        <View style={formStyles.makeCell}>
          <GradientButton
            height={50}
            label={<MakeLabel text="一键制作" />}
            onPressed={() => void c.startOneClick()}
            testID={`${P}-one-click`}
          />
        </View>
      </View>
    </FormBottomBar>
  );
});

/** "/video-creation": the comic-drama creation form. */
export function VideoCreationPage() {
  const c = useController(VideoCreationController);
  // `loadForm` is passed without its controller, so it has to work when called as a bare function.
  return (
    <CreationFormFrame
      title="一键成片"
      tutorialCode={c.tutorialCode}
      load={c.loadForm}
      body={() => <Form c={c} />}
      bottom={<BottomBar c={c} />}
      prefix={P}
    />
  );
}

export default VideoCreationPage;
