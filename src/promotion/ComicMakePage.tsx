/*
 * Draws the drama promotion form around one ComicMakeController. Two AsyncView blocks run the
 * controller's loads separately: loadDetail brings the drama, the title and the default episodes,
 * loadOptions the voice, music and other settings. The drama card and the watermark tile sit
 * outside both and draw from the controller's starting values. The parts are observers that read
 * the controller directly, and taps go back through its methods, so a changed selection returns as
 * a new hint, newly marked cards and a new price.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';

import { translate, translateParams } from '@/core/i18n/translate';
import { useController } from '@/core/nav/RouteContext';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { FieldType } from '@/shared/enums/FieldType';
import { NetworkImageView } from '@/shared/image/NetworkImageView';
import { SampleVideoButton } from '@/shared/tutorial/SampleVideoButton';
import { AsyncView } from '@/shared/widgets/AsyncView';
import { OptionTile } from '@/shared/widgets/OptionTile';

import { ComicMakeController, EPISODE_CARD_GAP, EPISODE_CARD_WIDTH } from './ComicMakeController';
import { EpisodeCard } from './episodes/EpisodeCard';
import {
  EarnAndPlatforms,
  FormHeading,
  FormValueBox,
  StoryFormScaffold,
  VoiceMusicRow,
  WatermarkTile,
} from './forms/StoryFormParts';

/**
 * Prefix of the testIDs in this file: the card whose dramaNo is 3 becomes comic-make-episode-3.
 */
const ID = 'comic-make';
/**
 * Unscaled: the stylesheet passes both card sizes through w(), while the background image is given
 * the raw numbers.
 */
const CARD_WIDTH = 357;
const CARD_HEIGHT = 132;

/**
 * Before loadDetail finishes this reads the empty detail the controller starts with. The detail is
 * observed by reference, so the redraw comes from replacing the whole object; a field changed in
 * place would not show.
 */
const DramaInfo = observer(function DramaInfo({ c }: { c: ComicMakeController }) {
  const d = c.detail;
  return (
    <View style={styles.info} testID={`${ID}-drama`}>
      <NetworkImageView url={d.coverUrl} width={72} height={100} fit="cover" />
      <View style={styles.column}>
        <AppText style={styles.name} numberOfLines={1} testID={`${ID}-drama-name`}>
          {d.name}
        </AppText>
        <EarnAndPlatforms maxEarn={d.maxEarn} platforms={d.configDramaPlatformList} />
      </View>
    </View>
  );
});

/**
 * The cell width and the gap must stay the constants the controller scrolls by. It moves w(110 +
 * 8) per episode, so a default pick starting at episode 4 scrolls to w(118) * 3, which is that
 * card's place when the list runs in order from episode 1.
 */
const Episodes = observer(function Episodes({ c }: { c: ComicMakeController }) {
  const selected = c.selectedEpisodes;
  const hint =
    selected.length === 0
      ? translate('(默认随机,请选择2-5集)')
      : translateParams('(已选择第@episodes集)', {
          episodes: selected.map((e) => e.dramaNo).join(','),
        });
  // The tile opens the full picker, while a tap on a card goes to toggleEpisode. That tap can
  // change nothing: when toggledEpisodes answers null, the selection, the minutes and the cost
  // stay as they were.
  return (
    <View>
      <OptionTile
        showArrow={false}
        minHeight={50}
        title={
          <AppText style={styles.heading}>
            {translate('剧集素材')}
            <AppText style={styles.note} testID={`${ID}-episodes-hint`}>
              {hint}
            </AppText>
          </AppText>
        }
        value={null}
        trailing={ImageAssets.imagesArrowRightLine.image({ width: 16, height: 16 })}
        onTap={() => void c.openEpisodePicker()}
        expand={FieldType.title}
        testID={`${ID}-episodes`}
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripRow}
        ref={c.episodeStrip.attach}
        testID={`${ID}-episode-strip`}
      >
        {(c.detail.dramaDetailList ?? []).map((episode) => (
          <View key={episode.id} style={styles.stripCell}>
            <EpisodeCard
              episode={episode}
              selected={selected.some((e) => e.id === episode.id)}
              width={EPISODE_CARD_WIDTH}
              height={148}
              onTap={() => c.toggleEpisode(episode)}
              testID={`${ID}-episode-${episode.dramaNo}`}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * Shows the summary text and not the switches, because the controller's options field is not
 * observable: the redraw after the dialog comes from applyOptions rewriting optionsSummary.
 */
const VideoSettings = observer(function VideoSettings({ c }: { c: ComicMakeController }) {
  return (
    <View style={styles.settingsBox} testID={`${ID}-settings`}>
      <FormHeading title="视频设置" />
      <VoiceMusicRow c={c} testID={ID} />
      <View style={{ height: w(10) }} />
      <View style={[styles.valueRow, styles.lastRow]}>
        <FormValueBox
          label="更多配置："
          value={c.optionsSummary}
          onTap={() => void c.openOptionsDialog()}
          testID={`${ID}-options`}
        />
      </View>
    </View>
  );
});

/**
 * A separate observer, so a toggle redraws this tile and not the page, which does not read
 * watermarkOn itself.
 */
const Watermark = observer(function Watermark({ c }: { c: ComicMakeController }) {
  return (
    <WatermarkTile
      on={c.watermarkOn}
      onTap={() => c.toggleWatermark()}
      testID={`${ID}-watermark`}
    />
  );
});

/** "/comic-make": episodes of a drama made into a promotion video. */
export const ComicMakePage = observer(function ComicMakePage() {
  const c = useController(ComicMakeController);
  // An empty title is no translation key, so it is passed on as it is. The points shown are the
  // whole task's, hence perStoryboard is off: at 10 points a minute, episodes that round up to 3
  // minutes show 30. Both loads are function fields of the controller, so each redraw hands
  // AsyncView the same function.
  return (
    <StoryFormScaffold
      c={c}
      title={c.title === '' ? '' : translate(c.title)}
      trailing={
        c.hasSampleVideo ? <SampleVideoButton bizType={7} sampleKind={c.dramaType} /> : null
      }
      unitPoints={c.pointsCost}
      perStoryboard={false}
      testID={ID}
    >
      <View style={styles.card}>
        <View style={styles.cardImage} pointerEvents="none">
          {ImageAssets.promotionComicMakeInfo.image({
            width: CARD_WIDTH,
            height: CARD_HEIGHT,
            fit: 'cover',
          })}
        </View>
        <View style={styles.cardInset}>
          <DramaInfo c={c} />
        </View>
      </View>
      <AsyncView load={c.loadDetail} builder={() => <Episodes c={c} />} />
      <View style={{ height: w(12) }} />
      <AsyncView load={c.loadOptions} builder={() => <VideoSettings c={c} />} />
      <Watermark c={c} />
    </StoryFormScaffold>
  );
});

/**
 * The inset's margins of 16 on a card 132 high leave 100, the height DramaInfo gives the cover;
 * change one and the other has to follow.
 */
const styles = StyleSheet.create({
  card: { width: w(CARD_WIDTH), height: w(CARD_HEIGHT), alignSelf: 'center' },
  cardImage: { position: 'absolute', top: 0, left: 0 },
  cardInset: { position: 'absolute', left: w(16), top: w(16), bottom: w(16), right: w(16) },
  info: { flexDirection: 'row', flex: 1 },
  column: { flex: 1, marginLeft: w(10) },
  name: { color: '#FFFFFF', fontSize: sp(18), fontWeight: '600' },
  heading: { color: '#FFFFFF', fontSize: sp(15), fontWeight: '600' },
  note: { color: '#8A8A8F', fontSize: sp(11), fontWeight: '400' },
  strip: { height: w(175) },
  stripRow: { columnGap: w(EPISODE_CARD_GAP), alignItems: 'flex-start' },
  stripCell: { width: w(EPISODE_CARD_WIDTH) },
  settingsBox: {
    backgroundColor: '#17201D',
    borderRadius: r(16),
    paddingHorizontal: w(12),
  },
  valueRow: { flexDirection: 'row' },
  lastRow: { marginBottom: w(12) },
});

export default ComicMakePage;
