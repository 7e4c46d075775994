/*
 * Shows a drama's episodes in a bottom sheet and lets the user change the selection on a working
 * copy. The sheet creates a picker controller for the form, the grid draws its cards from that
 * controller, and a tap replaces the controller's selection, which draws the grid again. Only the
 * confirm button writes to the form before closing; every other way out just calls `close`.
 */
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { h, r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { showBottomSheet } from '@/shared/overlay/overlay';
import { useDragToDismiss } from '@/shared/sheets/sheetGestures';
import { useViewController } from '@/shared/video/useViewController';
import { GradientButton } from '@/shared/widgets/GradientButton';

import { EpisodeCard } from './EpisodeCard';
import { EpisodePickerController } from './EpisodePickerController';
import type { EpisodeSelectionForm } from './episodeSelection';

const ID = 'episode-picker';

/**
 * It has to be an observer: `isSelected` reads the observable selection during this render, and
 * the surrounding sheet does not observe it. Without the wrapper a tap would change the selection
 * but not the cards.
 */
const Grid = observer(function Grid({ c }: { c: EpisodePickerController }) {
  // A detail without an episode list gives an empty grid.
  return (
    <View style={styles.grid}>
      {(c.form.detail.dramaDetailList ?? []).map((episode) => (
        <View key={episode.id} style={styles.cell}>
          <EpisodeCard
            episode={episode}
            selected={c.isSelected(episode)}
            width={114}
            height={152}
            onTap={() => c.toggle(episode)}
            testID={`${ID}-episode-${episode.dramaNo}`}
          />
        </View>
      ))}
    </View>
  );
});

/**
 * "剧集选择": every episode of the drama; "确定" hands the choice to the form. The close image, a
 * tap outside, a drag down and back close it with nothing written back.
 */
export function EpisodePickerSheet({
  form,
  close,
}: {
  form: EpisodeSelectionForm;
  close: () => void;
}) {
  // The controller can be absent during a render, which is why the grid and the confirm button
  // both check for it. The form is the dependency, as the working copy belongs to one form.
  const c = useViewController(() => new EpisodePickerController(form), [form]);
  // Without a safe area provider the inset counts as 0, and the button keeps its minimum padding
  // of `w(12)`.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const drag = useDragToDismiss(close);
  return (
    <View {...drag.panHandlers} style={styles.panel} testID={ID}>
      <View style={styles.bar}>
        <AppText style={styles.title}>{translate('剧集选择')}</AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="close"
          onPress={close}
          style={styles.close}
          testID={`${ID}-close`}
        >
          {ImageAssets.imagesClose.image({ width: 24, height: 24 })}
        </Pressable>
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {c ? <Grid c={c} /> : null}
      </ScrollView>
      <View style={{ paddingBottom: Math.max(bottom, w(12)), paddingHorizontal: w(16) }}>
        <GradientButton
          height={54}
          label={translate('确定')}
          labelStyle={styles.confirm}
          onPressed={() => {
            if (!c) return;
            // Write first, then close: `close` on its own drops the working copy.
            c.confirm();
            close();
          }}
          testID={`${ID}-confirm`}
        />
      </View>
    </View>
  );
}

/** Opens the picker over the form; completes when it has closed. */
export async function showEpisodePickerSheet(form: EpisodeSelectionForm): Promise<void> {
  // The extra arrow drops arguments. The close image passes its press event to `close`, and that
  // must not end up as the sheet's result.
  await showBottomSheet<void>((close) => <EpisodePickerSheet form={form} close={() => close()} />);
}

/**
 * A row of three cells needs 3 × 114 + 2 × 8 = 358 units, or 382 with the side padding.
 */
const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    height: h(633),
    backgroundColor: '#1D1F23',
    borderTopLeftRadius: r(24),
    borderTopRightRadius: r(24),
  },
  bar: { height: w(56), justifyContent: 'center', alignItems: 'center' },
  title: { color: '#FFFFFF', fontSize: sp(18), fontWeight: '600' },
  close: { position: 'absolute', right: w(16), top: w(16), width: w(24), height: w(24) },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: w(12), paddingBottom: w(12) },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: w(8), rowGap: w(8) },
  cell: { width: w(114), minHeight: h(172) },
  confirm: { color: '#191919', fontSize: sp(20), fontWeight: '600' },
});
