import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { translate, type TranslationKey } from '@/core/i18n/translate';
import { useAppTheme } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import type { ScrollController } from '@/core/ui/controllers';
import { r, sp, w } from '@/core/ui/units';
import type { MentionTextController } from '@/creation/mention/MentionTextController';
import { MentionTextField } from '@/creation/mention/MentionTextField';
import type { FrameStyle } from '@/creation/taskParameter';
import type { ImageAsset } from '@/shared/assets/ImageAsset';
import { StyleCard } from '@/shared/widgets/StyleCard';

const GREY = '#8A8A8F';
const PILL_BACKGROUND = 'rgba(29,255,144,0.05)';
const TEXT_FONT = 14;
const TEXT_LINE = 20;
const TEXT_PADDING = 12;

/** A small accent button beside a text box's counter ("随机灵感", "Ai改写", "清空"). */
export function AiPill({
  label,
  icon,
  onPress,
  testID,
}: {
  label: TranslationKey;
  icon?: ImageAsset;
  onPress: () => void;
  testID: string;
}) {
  const primary = useAppTheme().colorScheme.primary;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.pill} testID={testID}>
      {icon ? <View style={styles.pillIcon}>{icon.image({ width: 12, height: 12 })}</View> : null}
      <AppText style={[styles.pillLabel, { color: primary }]}>{translate(label)}</AppText>
    </Pressable>
  );
}

/**
 * A multi-line story field in a scroll view that fills its parent. The field grows with its text
 * and the view reports its greatest scroll offset, so that a streamed reply can keep its end in
 * view.
 */
export const StreamingTextArea = observer(function StreamingTextArea({
  controller,
  scroll,
  onScrollMax,
  placeholder,
  maxLength,
  inputRef,
  testID,
}: {
  controller: MentionTextController;
  scroll: ScrollController;
  onScrollMax: (max: number) => void;
  placeholder: string;
  /** Characters the field takes by typing; text set from outside is kept whole. */
  maxLength?: number;
  inputRef?: (field: unknown) => void;
  testID: string;
}) {
  const text = controller.text;
  const [measured, setMeasured] = useState(0);
  const [viewport, setViewport] = useState(0);
  // The field fills the box and grows with its text; a short text is never scrolled away.
  const fieldHeight = Math.max(viewport, measured);
  const report = (content: number, view: number) => onScrollMax(content - view);
  return (
    <ScrollView
      ref={scroll.attach}
      onScroll={scroll.onScroll}
      scrollEventThrottle={16}
      nestedScrollEnabled
      keyboardShouldPersistTaps="handled"
      style={styles.scroll}
      onLayout={(e: LayoutChangeEvent) => {
        const h = e.nativeEvent.layout.height;
        setViewport(h);
        report(fieldHeight, h);
      }}
      onContentSizeChange={(_, h) => report(h, viewport)}
      testID={`${testID}-scroll`}
    >
      <View>
        {/* Measures the text at the field's width, so the field grows with it. */}
        <AppText
          style={[styles.text, styles.measure]}
          onLayout={(e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.height)}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {`${text}\n `}
        </AppText>
        <MentionTextField
          controller={controller}
          placeholder={placeholder}
          placeholderTextColor={GREY}
          textStyle={styles.text}
          style={{ height: fieldHeight }}
          padding={TEXT_PADDING}
          multiline
          maxLength={maxLength}
          inputRef={inputRef}
          testID={testID}
        />
      </View>
    </ScrollView>
  );
});

/** The horizontal strip of picture styles; a card's tap goes to `onTap`. */
export const StyleStrip = observer(function StyleStrip({
  styles: frameStyles,
  selectedId,
  onTap,
  scroll,
  testID,
  cardTestID,
}: {
  styles: FrameStyle[];
  selectedId: number | undefined;
  onTap: (style: FrameStyle) => void;
  scroll: ScrollController;
  testID: string;
  /** A card's test id is this followed by "-" and its style id. */
  cardTestID: string;
}) {
  return (
    <FlatList<FrameStyle>
      ref={scroll.attach}
      horizontal
      data={frameStyles}
      extraData={selectedId}
      keyExtractor={(s, i) => `${s.id ?? 'x'}-${i}`}
      showsHorizontalScrollIndicator={false}
      ItemSeparatorComponent={() => <View style={{ width: w(10) }} />}
      style={styles.strip}
      renderItem={({ item }) => (
        <StyleCard
          imageUrl={item.imgUrl ?? ''}
          name={item.name ?? ''}
          selected={selectedId !== undefined && item.id === selectedId}
          onTap={() => onTap(item)}
          testID={`${cardTestID}-${item.id ?? 'x'}`}
        />
      )}
      testID={testID}
    />
  );
});

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: PILL_BACKGROUND,
    borderRadius: r(14),
    paddingHorizontal: w(10),
    height: w(26),
    marginLeft: w(8),
  },
  pillIcon: { marginRight: w(4) },
  pillLabel: { fontSize: sp(12) },
  scroll: { flex: 1 },
  text: { fontSize: sp(TEXT_FONT), lineHeight: w(TEXT_LINE), color: '#FFFFFF' },
  measure: {
    position: 'absolute',
    left: 0,
    right: 0,
    opacity: 0,
    padding: w(TEXT_PADDING),
  },
  strip: { width: '100%', height: w(104), flexGrow: 0 },
});
