/*
 * Draws the prompt area of the inspiration form and passes its taps to the controller, which owns
 * the text, the images and the popup state. The box reports the caret position to the controller
 * through measuring functions; the controller answers a typed "@" with an offset and a visible
 * flag, and the popup draws itself from those. Thumbnails and popup rows identify an image by its
 * index in the same list, so the number shown to the user is that index plus one.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { translate, translateParams, type TranslationKey } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { characterCount } from '@/creation/entry/characters';
import { FormColors } from '@/creation/form/creationFormParts';
import { AiPill, StreamingTextArea } from '@/creation/form/formWidgets';
import { caretOffsetIn, screenLeftOf } from '@/creation/mention/caretPosition';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { CloseIcon } from '@/shared/sheets/CloseIcon';

import type { InspirationGenController } from '../InspirationGenController';
import { MENTION_POPUP_WIDTH } from './inspirationGenRules';

/** Characters the prompt field takes by typing. */
export const PROMPT_MAX_CHARACTERS = 4000;
/**
 * The pills and the image block keep their own heights inside this fixed height, and the text
 * field takes what is left.
 */
const BOX_HEIGHT = 355;
/** The image block sits this far above the box's bottom edge (the pills' row). */
const PILL_ROW = 40;
/**
 * A thumbnail of 60 is centred in a row of 68, which leaves 4 above and 4 below it.
 */
const THUMB = 60;
/** Screen points between the popup's top and its offset's y (not scaled). */
const POPUP_RISE = 30;

/** A file path as an image address; addresses with a scheme stay as they are. */
const imageUri = (path: string): string =>
  /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;

/** The row of reference thumbnails with their remove buttons and the add tile. */
export const ReferenceImageRow = observer(function ReferenceImageRow({
  c,
  prefix,
}: {
  c: InspirationGenController;
  /**
   * Starts the test ids below, so a prefix of "form" gives "form-image-0", "form-image-remove-0"
   * and "form-image-add".
   */
  prefix: string;
}) {
  // Read here and not inside `renderItem`, because FlatList calls that during its own render,
  // where this observer does not track what is read. The list is also handed over as `extraData`,
  // since `data` holds only indexes and says nothing about a replaced picture.
  const images = c.images;
  // With two images of at most five this is 0, 1, 2: the first two draw thumbnails and 2, being
  // past the end of the list, draws the add tile. The tile passes that same index to
  // `pickImageAt`, which appends for an index at or past the count and replaces for one below it.
  // A full list of five gives 0 to 4 and no tile.
  const items = Array.from({ length: c.imageRowCount }, (_, i) => i);
  return (
    <View>
      <FlatList<number>
        horizontal
        data={items}
        extraData={images}
        keyExtractor={(i) => String(i)}
        showsHorizontalScrollIndicator={false}
        style={styles.row}
        contentContainerStyle={styles.rowContent}
        ItemSeparatorComponent={() => <View style={{ width: w(8) }} />}
        renderItem={({ item: i }) =>
          i < images.length ? (
            <View style={styles.thumb}>
              <Pressable
                accessibilityRole="imagebutton"
                onPress={() => void c.pickImageAt(i)}
                testID={`${prefix}-image-${i}`}
              >
                <Image
                  source={{ uri: imageUri(images[i]) }}
                  contentFit="cover"
                  style={styles.thumbImage}
                />
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={translate('删除')}
                onPress={() => c.removeImage(i)}
                style={styles.remove}
                testID={`${prefix}-image-remove-${i}`}
              >
                <CloseIcon size={w(12)} color="#FFFFFF" />
              </Pressable>
            </View>
          ) : (
            <Pressable
              accessibilityRole="button"
              onPress={() => void c.pickImageAt(i)}
              testID={`${prefix}-image-add`}
            >
              {ImageAssets.imagesAddPhoto.image({ width: THUMB, height: THUMB })}
            </Pressable>
          )
        }
        testID={`${prefix}-images`}
      />
      <View style={styles.hint} testID={`${prefix}-images-hint`}>
        <AppText style={styles.hintText}>
          {translateParams('最多上传@count张，多图必须使用@说明：例如：', {
            count: String(c.maxImages),
          })}
        </AppText>
        {ImageAssets.imagesLo.image({ width: 11, height: 11 })}
        <View style={{ width: w(2) }} />
        <AppText style={styles.hintText}>{translateParams('图@index', { index: '1' })}</AppText>
      </View>
    </View>
  );
});

/** The list of images under the caret after a typed "@"; a row puts that image's mention in. */
export const MentionPopup = observer(function MentionPopup({
  c,
  prefix,
}: {
  c: InspirationGenController;
  prefix: string;
}) {
  const images = c.images;
  // Removing images does not reset the visible flag, so the empty list is checked as well;
  // otherwise an empty frame would remain after the last image is gone.
  if (!c.mentionPopupVisible || images.length === 0) return null;
  // The offset is measured from the prompt box, which is also the parent this absolutely
  // positioned view is laid out in. Its y already includes the distance below the caret, and
  // `POPUP_RISE` is taken off again: a y of 44 puts the top at 14.
  const { x, y } = c.mentionPopupOffset;
  return (
    <View
      style={[styles.popup, { left: x, top: y - POPUP_RISE }]}
      testID={`${prefix}-mention-popup`}
    >
      {images.map((path, i) => (
        <Pressable
          key={`${i}-${path}`}
          accessibilityRole="button"
          onPress={() => c.insertImageMention(i)}
          style={[styles.popupRow, i > 0 ? styles.popupLine : null]}
          testID={`${prefix}-mention-${i}`}
        >
          <Image source={{ uri: imageUri(path) }} contentFit="cover" style={styles.popupImage} />
          <View style={{ width: w(10) }} />
          <AppText style={styles.popupText}>
            {translateParams('图@index', { index: String(i + 1) })}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
});

/**
 * A separate observer, so that its read of the prompt text redraws this label on a keystroke and
 * not the whole box. "灵感" shows as "2/4000", and a longer text set by code is counted as it is,
 * not cut here.
 */
const Counter = observer(function Counter({
  c,
  prefix,
}: {
  c: InspirationGenController;
  prefix: string;
}) {
  return (
    <AppText style={styles.counter} testID={`${prefix}-prompt-counter`}>
      {`${characterCount(c.ideaText.text)}/${PROMPT_MAX_CHARACTERS}`}
    </AppText>
  );
});

/**
 * The prompt box: the mention field with its counter, the reference images over its lower part,
 * the three AI pills along its bottom and the mention popup. While it is shown it tells the
 * controller where the caret is.
 */
export const InspirationPromptBox = observer(function InspirationPromptBox({
  c,
  prefix,
}: {
  c: InspirationGenController;
  prefix: string;
}) {
  // The origin for the caret offset, and the source of the box's left edge on the screen.
  const box = useRef<View | null>(null);
  // Filled by the text area's `inputRef` callback. A ref is enough, because the input is only
  // needed when the caret is measured and must not cause a redraw.
  const field = useRef<unknown>(null);
  // Registers the measuring functions for as long as this box is mounted with this controller. If
  // `c` changes, the cleanup clears the old controller before the new one is given its functions.
  useEffect(() => {
    c.promptCaret = {
      // Both refs are read when the controller calls, not when the effect runs, so the result
      // describes the input and layout of that moment.
      caretOffset: () => caretOffsetIn(field.current, box.current),
      // The caret's x is relative to the box while the popup is limited by the screen's width, so
      // the box's left edge is needed to bring the two together.
      fieldLeft: () => screenLeftOf(box.current),
    };
    return () => {
      // With null here, `showMentionPopup` returns early, which also covers a popup still waiting
      // for its delay when the box goes away.
      c.promptCaret = null;
    };
  }, [c]);
  // The order of the children matters: the popup comes last so that it is painted over the field,
  // the images and the pills.
  return (
    <View ref={box} style={styles.box} testID={`${prefix}-prompt-box`}>
      <View style={styles.field}>
        <StreamingTextArea
          controller={c.ideaText}
          scroll={c.promptScroll}
          onScrollMax={(max) => c.setTextScrollMax(max)}
          placeholder={translate(c.promptHint as TranslationKey)}
          maxLength={PROMPT_MAX_CHARACTERS}
          inputRef={(f) => {
            field.current = f;
          }}
          testID={`${prefix}-prompt`}
        />
        <Counter c={c} prefix={prefix} />
      </View>
      <ReferenceImageRow c={c} prefix={prefix} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.pills}
        contentContainerStyle={styles.pillsContent}
      >
        <AiPill
          label="随机灵感"
          icon={ImageAssets.imagesBi}
          onPress={() => void c.randomInspiration()}
          testID={`${prefix}-random`}
        />
        <AiPill
          label="Ai改写"
          icon={ImageAssets.imagesAiRewrite}
          onPress={() => void c.aiRewrite()}
          testID={`${prefix}-rewrite`}
        />
        <AiPill
          label="清空"
          icon={ImageAssets.imagesClear}
          onPress={() => c.clearPrompt()}
          testID={`${prefix}-clear`}
        />
      </ScrollView>
      <MentionPopup c={c} prefix={prefix} />
    </View>
  );
});

/**
 * `row` and `pills` set `flexGrow` to 0 because a React Native ScrollView grows by default and
 * would take height from the text field. `pillsContent` does grow, so that the pills sit at the
 * right edge when they are narrower than the row and scroll when they are wider. `remove` is
 * positioned over the thumbnail's corner and drawn after it, so a tap there removes the image and
 * does not open the picker.
 */
const styles = StyleSheet.create({
  box: { height: w(BOX_HEIGHT), backgroundColor: FormColors.box, borderRadius: r(10) },
  field: { flex: 1 },
  counter: {
    color: FormColors.grey,
    fontSize: sp(12),
    textAlign: 'right',
    paddingHorizontal: w(12),
    paddingBottom: w(4),
  },
  row: { height: w(68), flexGrow: 0 },
  rowContent: { paddingHorizontal: w(12), alignItems: 'center' },
  thumb: { width: w(THUMB), height: w(THUMB) },
  thumbImage: { width: w(THUMB), height: w(THUMB), borderRadius: r(6) },
  remove: {
    position: 'absolute',
    top: w(2),
    right: w(2),
    width: w(20),
    height: w(20),
    borderRadius: r(10),
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(12), marginTop: w(2) },
  hintText: { color: FormColors.grey, fontSize: sp(10) },
  pills: { height: w(PILL_ROW), flexGrow: 0 },
  pillsContent: {
    flexGrow: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingRight: w(12),
  },
  popup: {
    position: 'absolute',
    width: w(MENTION_POPUP_WIDTH),
    backgroundColor: '#3A3B3F',
    borderRadius: r(6),
    overflow: 'hidden',
  },
  popupRow: { flexDirection: 'row', alignItems: 'center', padding: w(6) },
  popupLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'rgba(255,255,255,0.2)' },
  popupImage: { width: w(24), height: w(24), borderRadius: r(3) },
  popupText: { color: '#FFFFFF', fontSize: sp(14) },
});
