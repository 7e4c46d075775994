/*
 * Draws the drama search page from the state of a VideoSearchController. Typing, submitting,
 * history chips and the action button all call the controller, which changes its observable
 * fields; the observer components that read those fields then render again. The body is chosen
 * from two controller flags and the keyboard state, which comes from a hook and is passed down as
 * a prop. The page component itself is no observer, so it hands on the controller and leaves the
 * reading of its fields to the parts below.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import { useController } from '@/core/nav/RouteContext';
import { useAppTheme } from '@/core/theme/themes';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { RefreshList } from '@/home/grid/RefreshList';
import { ImageAssets } from '@/shared/assets/imageAssets';
import type { PromotionDramaItem } from '@/shared/models/promotionModels';
import { useKeyboardShown } from '@/shared/sheets/sheetGestures';
import { BackArrowIcon } from '@/shared/widgets/icons';
import { EmptyStateView } from '@/shared/widgets/EmptyStateView';

import { VideoSearchController } from './VideoSearchController';
import { PromotionDramaCard } from './widgets/PromotionCards';

/**
 * The prefix of the test ids on this page; the tests spell it out in full, so a change here has to
 * be made there too.
 */
const ID = 'video-search';

/** What shows below the search bar, in the order the rules are checked. */
export type VideoSearchBodyKind = 'none' | 'results' | 'history';

/**
 * Kept free of hooks and of the controller so that the choice can be tested as a plain table. With
 * loading false, results shown and the keyboard up, the first two checks fail and the answer is
 * 'history'; once the keyboard closes, the same state gives 'results'.
 */
export function videoSearchBodyKind(state: {
  loading: boolean;
  showResults: boolean;
  keyboardShown: boolean;
}): VideoSearchBodyKind {
  // This has to come first: runSearch sets loading and clears showResults in one step, so without
  // the check the history would appear while a search is running.
  if (state.loading) return 'none';
  if (state.showResults && !state.keyboardShown) return 'results';
  return 'history';
}

/**
 * The action button and the keyboard's submit differ once an answer has arrived. The button then
 * reads 取消 and cancels, because searchArmed is false, while a submit goes through searchTerm,
 * which arms the search again and repeats it for the same text.
 */
const SearchBar = observer(function SearchBar({ c }: { c: VideoSearchController }) {
  const primary = useAppTheme().colorScheme.primary;
  // The controller moves the focus through this node: search() takes it away when a search starts
  // and asks for it back on a cancel. The input attaches itself as the ref and reports each focus
  // and blur.
  const focus = c.searchFocus;
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={translate('返回')}
        onPress={() => Nav.back()}
        style={styles.back}
        testID={`${ID}-back`}
      >
        <BackArrowIcon size={w(20)} color="#FFFFFF" />
      </Pressable>
      <View style={styles.pill}>
        {ImageAssets.imagesSearch.image({ width: 22, height: 22 })}
        <AppTextInput
          ref={focus.attach}
          value={c.searchInput.text}
          onChangeText={(text) => c.onQueryChanged(text)}
          onSubmitEditing={() => void c.searchTerm(c.searchInput.text)}
          onFocus={() => focus.setFocused(true)}
          onBlur={() => focus.setFocused(false)}
          placeholder={translate('搜索内容')}
          placeholderTextColor="rgba(255,255,255,0.46)"
          returnKeyType="search"
          numberOfLines={1}
          selectionColor={primary}
          cursorColor={primary}
          style={styles.input}
          testID={`${ID}-input`}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => void c.search()}
        style={styles.action}
        testID={`${ID}-action`}
      >
        <AppText style={styles.actionText}>
          {c.searchArmed ? translate('搜索') : translate('取消')}
        </AppText>
      </Pressable>
    </View>
  );
});

/**
 * Terms serve as the chips' keys, so they must be distinct; historyWithTerm drops the earlier copy
 * before it puts a term in front. The history can show with the keyboard up, and "handled" lets
 * the first tap reach a chip or the clear button instead of merely closing the keyboard.
 */
const HistoryView = observer(function HistoryView({ c }: { c: VideoSearchController }) {
  // Also what shows until the stored history has been read. The empty view still fills the space
  // below the bar.
  if (c.history.length === 0) return <View style={styles.fill} testID={`${ID}-no-history`} />;
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.historyContent}
      keyboardShouldPersistTaps="handled"
      testID={`${ID}-history`}
    >
      <View style={styles.historyHead}>
        <AppText style={styles.historyTitle}>{translate('搜索历史')}</AppText>
        <Pressable
          accessibilityRole="button"
          onPress={() => c.clearHistory()}
          style={styles.clear}
          testID={`${ID}-clear`}
        >
          {ImageAssets.imagesDelete2.image({ width: 16, height: 16 })}
          <AppText style={styles.clearText}>{translate('清空')}</AppText>
        </Pressable>
      </View>
      <View style={styles.chips}>
        {c.history.map((term, i) => (
          <Pressable
            key={term}
            onPress={() => void c.searchTerm(term)}
            style={styles.chip}
            testID={`${ID}-history-${i}`}
          >
            <AppText style={styles.chipText}>{term}</AppText>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
});

/**
 * The list exists only when there are records; an empty answer leaves the child null and shows the
 * empty text. The list shares pagingState with the controller, whose runSearch and loadMore call
 * finishLoad to settle the footer. A record without an id is opened as drama 0.
 */
const ResultsView = observer(function ResultsView({ c }: { c: VideoSearchController }) {
  // Keeps the same function between renders for the same controller, and returns its promise to
  // the list.
  const loadMore = useCallback(() => c.loadMore(), [c]);
  return (
    <EmptyStateView
      isEmpty={c.results.length === 0}
      emptyText="暂无数据"
      style={styles.fill}
      testID={`${ID}-empty`}
      child={
        c.results.length === 0 ? null : (
          <RefreshList<PromotionDramaItem>
            refreshController={c.pagingState}
            onLoadMore={loadMore}
            data={c.results}
            renderItem={(item, i) => (
              <PromotionDramaCard
                item={item}
                onOpen={() => c.openResult(item.id ?? 0)}
                testID={`${ID}-card-${i}`}
              />
            )}
            itemInset={w(16)}
            itemGap={w(12)}
            topInset={w(12)}
            noMoreText="没有更多数据了"
            noMoreStyle={styles.noMore}
            testID={`${ID}-results`}
          />
        )
      }
    />
  );
});

/** Below the search bar: nothing while searching, the results, or the history. */
export const VideoSearchBody = observer(function VideoSearchBody({
  c,
  keyboardShown,
}: {
  c: VideoSearchController;
  keyboardShown: boolean;
}) {
  // Reading loading and showResults here, inside the observer, is what makes the body follow them;
  // the keyboard state arrives as a prop.
  const kind = videoSearchBodyKind({
    loading: c.loading,
    showResults: c.showResults,
    keyboardShown,
  });
  // Each kind mounts a different view, so a switch discards the old view's own state. The results
  // and their page number live in the controller and survive it.
  if (kind === 'none') return <View style={styles.fill} testID={`${ID}-searching`} />;
  if (kind === 'results') return <ResultsView c={c} />;
  return <HistoryView c={c} />;
});

/** The drama search: a search bar over the search history or the paged results. */
export function VideoSearchPage() {
  const c = useController(VideoSearchController);
  const keyboardShown = useKeyboardShown();
  // The context is null when no safe-area provider is above the page; the padding then falls back
  // to 0.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.page, { paddingTop: insets?.top ?? 0 }]} testID={`${ID}-page`}>
      <SearchBar c={c} />
      <VideoSearchBody c={c} keyboardShown={keyboardShown} />
    </View>
  );
}

/**
 * The w, r and sp calls run once, when the module loads, so these sizes are not worked out again
 * on later renders.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  bar: { height: w(56), flexDirection: 'row', alignItems: 'center' },
  back: {
    width: w(44),
    height: w(44),
    marginLeft: w(4),
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    flex: 1,
    height: w(36),
    borderRadius: r(18),
    backgroundColor: 'rgba(255,255,255,0.12)',
    paddingHorizontal: w(10),
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(6),
  },
  input: { flex: 1, color: '#FFFFFF', fontSize: sp(14), padding: 0, outlineWidth: 0 },
  action: { paddingHorizontal: w(14), height: w(44), justifyContent: 'center' },
  actionText: { color: '#FFFFFF', fontSize: sp(15) },
  historyContent: { paddingHorizontal: w(16), paddingTop: w(12) },
  historyHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  historyTitle: { color: '#FFFFFF', fontSize: sp(16), fontWeight: '600' },
  clear: { flexDirection: 'row', alignItems: 'center', gap: w(4), paddingVertical: w(6) },
  clearText: { color: '#9E9E9E', fontSize: sp(13) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: w(12), marginTop: w(12) },
  chip: {
    paddingHorizontal: w(14),
    paddingVertical: w(6),
    borderRadius: r(16),
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  chipText: { color: '#FFFFFF', fontSize: sp(13) },
  noMore: { color: '#FFFFFF', fontSize: sp(13) },
});
