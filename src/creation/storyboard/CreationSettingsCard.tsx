import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { translate, type TranslationKey } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import type { ScrollController } from '@/core/ui/controllers';
import { r, sp, w } from '@/core/ui/units';

import type { FixedMirrorV2Controller } from './FixedMirrorV2Controller';

/** What the card shows of a storyboard controller (the standard and the director page's). */
export type CreationSettingsSource = Pick<
  FixedMirrorV2Controller,
  'showName' | 'content' | 'styleName' | 'videoRatio' | 'aiFlag'
>;

/** What the card shows of a comic project (its title, story text and image settings). */
export interface ComicCreationSettingsSource {
  readonly showName: string;
  readonly novelContent: string;
  readonly comicStyleName: string;
  readonly imageRatio: string;
  readonly imageDefinition: string;
  readonly watermark: boolean;
  readonly contentScroll?: ScrollController | null;
}

type CardProps = { source: CreationSettingsSource } | { comic: ComicCreationSettingsSource };

interface SummaryRow {
  label: TranslationKey;
  value: string;
  testID: string;
}

/** The card's texts, read inside the observers so that each region follows its fields. */
interface Summary {
  title: () => string;
  story: () => string;
  rows: () => SummaryRow[];
  /** The comic card: grey texts, a lower story box, "--" for an empty value. */
  comic: boolean;
}

/** A value the comic card would show empty. */
const orDash = (value: string): string => (value === '' ? '--' : value);

function summaryOf(props: CardProps): Summary {
  if ('source' in props) {
    const s = props.source;
    return {
      comic: false,
      title: () => s.showName,
      story: () => s.content,
      rows: () => [
        { label: '画面风格', value: s.styleName, testID: 'creation-settings-style' },
        { label: '视频比例', value: s.videoRatio, testID: 'creation-settings-ratio' },
        {
          label: 'AI水印',
          value: translate(s.aiFlag === 1 ? '开启' : '关闭'),
          testID: 'creation-settings-ai',
        },
      ],
    };
  }
  const c = props.comic;
  return {
    comic: true,
    title: () => (c.showName === '' ? translate('无标题') : c.showName),
    story: () => (c.novelContent === '' ? translate('无内容') : c.novelContent),
    rows: () => [
      { label: '画面风格', value: orDash(c.comicStyleName), testID: 'creation-settings-style' },
      { label: '画面比例', value: orDash(c.imageRatio), testID: 'creation-settings-ratio' },
      {
        label: '清晰度',
        value: orDash(c.imageDefinition === '' ? translate('高清(1080P)') : c.imageDefinition),
        testID: 'creation-settings-definition',
      },
      {
        label: 'AI水印',
        value: orDash(translate(c.watermark ? '开启' : '关闭')),
        testID: 'creation-settings-ai',
      },
    ],
  };
}

/** One summary row: the label and "：" in grey, then the value in white, on one line. */
export function buildSettingRow(label: TranslationKey, value: string, testID?: string) {
  return (
    <AppText style={styles.row} numberOfLines={1} testID={testID}>
      <AppText style={styles.label}>{`${translate(label)}：`}</AppText>
      <AppText style={styles.value}>{value}</AppText>
    </AppText>
  );
}

const Title = observer(function Title({ summary }: { summary: Summary }) {
  return (
    <View style={styles.box}>
      <AppText
        style={[styles.text, summary.comic ? styles.grey : null]}
        testID="creation-settings-title"
      >
        {summary.title()}
      </AppText>
    </View>
  );
});

const Story = observer(function Story({ summary }: { summary: Summary }) {
  return (
    <View style={[styles.box, summary.comic ? styles.comicStory : styles.story]}>
      <AppText
        style={[styles.text, styles.storyText, summary.comic ? styles.grey : null]}
        testID="creation-settings-content"
      >
        {summary.story()}
      </AppText>
    </View>
  );
});

const Settings = observer(function Settings({ summary }: { summary: Summary }) {
  return (
    <View style={[styles.box, styles.settings]}>
      {summary.rows().map((row) => (
        <Fragment key={row.testID}>{buildSettingRow(row.label, row.value, row.testID)}</Fragment>
      ))}
    </View>
  );
});

/**
 * The read-only summary of what the user submitted: the title, the story and the settings of a
 * storyboard project (`source`) or of a comic project (`comic`, with its fallbacks, scrolled by
 * the project's content scroll position).
 */
export function CreationSettingsCard(props: CardProps) {
  const summary = summaryOf(props);
  const scroll = 'comic' in props ? props.comic.contentScroll : null;
  return (
    <ScrollView
      ref={scroll?.attach}
      onScroll={scroll?.onScroll}
      scrollEventThrottle={16}
      style={styles.scroll}
      contentContainerStyle={styles.column}
      testID="creation-settings-card"
    >
      <Title summary={summary} />
      <Story summary={summary} />
      <Settings summary={summary} />
    </ScrollView>
  );
}

/** Step 0 of the standard storyboard page. */
export function CreationSettingsCardV2({ controller }: { controller: CreationSettingsSource }) {
  return <CreationSettingsCard source={controller} />;
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  column: { paddingHorizontal: w(16), paddingBottom: w(16), gap: w(12) },
  box: { backgroundColor: '#2D2D2D', borderRadius: r(16), padding: w(16) },
  text: { color: '#FFFFFF', fontSize: sp(14) },
  grey: { color: '#A6A6A6' },
  story: { minHeight: w(400) },
  comicStory: { minHeight: w(320) },
  storyText: { lineHeight: sp(14) * 1.5 },
  settings: { gap: w(8) },
  row: { fontSize: sp(14) },
  label: { color: '#A6A6A6', fontSize: sp(14) },
  value: { color: '#FFFFFF', fontSize: sp(14) },
});
