/*
 * Shows the form that turns a novel's text into a narrated video, built from the shared story-form
 * parts. One `NovelMakeController` is obtained for the page and handed to every part that reads or
 * edits form state. The card's `AsyncView` runs `loadFictionDetail`, which replaces
 * `fictionDetail` for the card and also puts the novel's first section into the text box further
 * down, so one load fills both places.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { useController } from '@/core/nav/RouteContext';
import { AppText } from '@/core/ui/AppText';
import { sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { NetworkImageView } from '@/shared/image/NetworkImageView';
import { SampleVideoButton } from '@/shared/tutorial/SampleVideoButton';
import { AsyncView } from '@/shared/widgets/AsyncView';

import {
  EarnAndPlatforms,
  FormHeading,
  StoryContentBox,
  StoryFormScaffold,
  StoryFormSettings,
} from './forms/StoryFormParts';
import { NovelMakeController } from './NovelMakeController';

/**
 * Prefix of the test ids on this page, for example `novel-make-novel-name`; changing it renames
 * them all.
 */
const ID = 'novel-make';

/**
 * Being an observer, this redraws when `fictionDetail` is replaced. The controller tracks that
 * field by reference only, so changing a property inside the same detail object would not redraw
 * the card.
 */
const NovelInfo = observer(function NovelInfo({ c }: { c: NovelMakeController }) {
  const d = c.fictionDetail;
  return (
    <View style={styles.info} testID={`${ID}-novel`}>
      <NetworkImageView url={d.coverUrl} width={100} height={138} fit="cover" />
      <View style={styles.column}>
        <AppText style={styles.name} numberOfLines={1} testID={`${ID}-novel-name`}>
          {d.name}
        </AppText>
        <AppText style={styles.intro} numberOfLines={2}>
          {d.intro}
        </AppText>
        <EarnAndPlatforms maxEarn={d.maxEarn} platforms={d.configDramaPlatformList} />
      </View>
    </View>
  );
});

/** "/novel-make": a novel's chapter made into a narrated promotion video. */
export function NovelMakePage() {
  const c = useController(NovelMakeController);
  return (
    <StoryFormScaffold
      c={c}
      title={translate('小说推文创作')}
      trailing={c.hasSampleVideo ? <SampleVideoButton bizType={3} /> : null}
      unitPoints={c.unitPoints}
      testID={ID}
    >
      <View style={styles.card}>
        <View style={styles.cardImage} pointerEvents="none">
          {ImageAssets.promotionNovelMakeInfo.image({ width: 357, height: 170, fit: 'cover' })}
        </View>
        <View style={styles.cardInset}>
          <AsyncView load={c.loadFictionDetail} builder={() => <NovelInfo c={c} />} />
        </View>
      </View>
      <FormHeading title="解说内容" />
      <StoryContentBox c={c} height={247} hint="请输入或粘贴您的内容" testID={ID} />
      <View style={{ height: w(12) }} />
      <StoryFormSettings c={c} testID={ID} />
    </StoryFormScaffold>
  );
}

/**
 * The inset leaves 357 - 16 - 19 = 322 by 170 - 16 - 16 = 138 units inside the card, and 138 is
 * also the height given to the cover. Change the insets and the cover height together.
 */
const styles = StyleSheet.create({
  card: { width: w(357), height: w(170), alignSelf: 'center' },
  cardImage: { position: 'absolute', top: 0, left: 0 },
  cardInset: {
    position: 'absolute',
    left: w(16),
    top: w(16),
    bottom: w(16),
    right: w(19),
  },
  info: { flexDirection: 'row', flex: 1 },
  column: { flex: 1, marginLeft: w(10) },
  name: { color: '#FFFFFF', fontSize: sp(18), fontWeight: '600' },
  intro: { color: '#B3B3B3', fontSize: sp(12), marginTop: w(4) },
});

export default NovelMakePage;
