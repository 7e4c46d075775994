/*
 * Draws the storyboard card panels from plain props; no component here holds state, reads a record
 * or handles a tap. The waiting panels stack SmallSpinner over PanelLine rows, the done panel ends
 * in NextButton, and the two failure panels end in a Pill. Choosing the panel and working out its
 * counts and texts is left to the caller. The text styles are exported as panelStyles, so other
 * cards can match these lines.
 */
import { ActivityIndicator, StyleSheet, View, type TextStyle } from 'react-native';

import { translate, translateParams } from '@/core/i18n/translate';
import { PRIMARY } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';

import { CARD_COLORS, Gap, Pill } from './ProgressCardBase';

/** The panels that the storyboard task cards of both record kinds show alike. */

/** The 25-unit spinner of the waiting panels. */
export function SmallSpinner() {
  return <ActivityIndicator color={PRIMARY} size={w(25)} />;
}

/** The "下一步" button of the done panels. */
export function NextButton() {
  // A plain View without a press handler: it only looks like a button, and a tap has to be handled
  // by whatever encloses it.
  return (
    <View style={styles.nextButton}>
      <AppText style={styles.nextText}>{translate('下一步')}</AppText>
    </View>
  );
}

/** A centred line of a panel, at most two rows, after a small gap. */
export function PanelLine({ text, style }: { text: string; style?: TextStyle }) {
  // The caller's style comes last in the array and so overrides the base: white13, for example,
  // replaces both the grey colour and the 12-point size. Leaving `style` out keeps the base.
  return (
    <>
      <Gap size={3} />
      <AppText style={[panelStyles.line, style]} numberOfLines={2}>
        {text}
      </AppText>
    </>
  );
}

/** The storyboard is being made; `emphasis` colours its first two lines. */
export function StoryboardWorkingPanel({ emphasis }: { emphasis: TextStyle }) {
  return (
    <>
      <SmallSpinner />
      <PanelLine text={translate('分镜处理中')} style={emphasis} />
      <PanelLine text={translate('预估5-10分钟')} style={emphasis} />
      <PanelLine text={translate('点击可查看进度')} style={panelStyles.primary} />
    </>
  );
}

export function StoryboardDonePanel() {
  return (
    <>
      {ImageAssets.imagesMegerIcon.image({ width: 36 })}
      <PanelLine text={translate('分镜成功')} style={panelStyles.white13} />
      <Gap size={6} />
      <NextButton />
    </>
  );
}

export function ShotsWorkingPanel({ current, total }: { current: number; total: number }) {
  // The line break in the text puts the counter on its own row, so the text already fills the two
  // rows PanelLine allows: 4 and 10 give 4/10 below the caption.
  return (
    <>
      <SmallSpinner />
      <PanelLine
        text={translateParams('分镜视频创作中\n@current/@total', { current, total })}
        style={panelStyles.grey14}
      />
      <PanelLine text={translate('预估5-10分钟')} />
    </>
  );
}

/** Failed shots: "积分不足" above the text when points were short, then "去查看". */
export function FailedShotsBody({ text, short }: { text: string; short: boolean }) {
  // `short` changes only the layout and colours. The caller passes the failed shots text either
  // way; it is orange under the shortage headline, or white when it stands alone.
  return (
    <>
      {short ? (
        <>
          <AppText style={[panelStyles.line, panelStyles.white]}>{translate('积分不足')}</AppText>
          <Gap size={4} />
          <AppText style={[panelStyles.line, panelStyles.orange]} numberOfLines={2}>
            {text}
          </AppText>
        </>
      ) : (
        <AppText style={[panelStyles.line, panelStyles.white]} numberOfLines={2}>
          {text}
        </AppText>
      )}
      <Gap size={12} />
      <Pill label={translate('去查看')} radius={100} fontSize={11} weight="500" color="#000000" />
    </>
  );
}

/** The task failed: its text and "重新创作". */
export function FailurePanel({ text }: { text: string }) {
  // `text` is shown as given, so it must arrive translated; only the label of the pill is
  // translated here.
  return (
    <>
      {ImageAssets.imagesWorkFail.image({ width: 36 })}
      <PanelLine text={text} style={panelStyles.white} />
      <Gap size={7} />
      <Pill label={translate('重新创作')} radius={12} padH={10} padV={4} weight="600" />
    </>
  );
}

/**
 * `line` is the base that sets alignment and side padding; the others override colour or size and
 * are meant to be listed after it.
 */
export const panelStyles = StyleSheet.create({
  line: { fontSize: sp(12), color: CARD_COLORS.grey, textAlign: 'center', paddingHorizontal: w(8) },
  darker: { color: CARD_COLORS.darkGrey },
  primary: { color: PRIMARY },
  white: { color: CARD_COLORS.white },
  white13: { color: CARD_COLORS.white, fontSize: sp(13) },
  grey14: { fontSize: sp(14), color: CARD_COLORS.grey },
  orange: { color: CARD_COLORS.orange, fontSize: sp(11) },
});

/**
 * The radius is half the height of 24, which gives the button fully rounded ends.
 */
const styles = StyleSheet.create({
  nextButton: {
    width: w(68),
    height: w(24),
    borderRadius: r(12),
    backgroundColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nextText: { color: '#000000', fontSize: sp(12) },
});
