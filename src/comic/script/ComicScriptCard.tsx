/*
 * Renders the script of one comic page and passes taps to a ComicScriptCardState made once per
 * mounted card. The text or the arrow flips the expanded flag, which sets the line limit and the
 * arrow's rotation together. The edit icon starts the state's edit, which opens the editor, saves
 * through the API and replaces the record in the controller's page list. Since the render reads
 * the record back from that list, the saved text appears without the card copying it into state of
 * its own.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ComicScriptPage } from '@/comic/models';
import { appServices } from '@/core/api/appServicesRef';
import { translate } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { showTextInputDialog } from '@/shared/sheets/TextInputDialog';

import {
  ComicScriptCardState,
  isScriptEditable,
  type ComicScriptCardDeps,
  type ComicScriptHost,
} from './ComicScriptCardState';

const COLLAPSED_LINES = 4;
const FONT_SIZE = 13;
/**
 * A multiple of the font size. React Native reads lineHeight as an absolute size, so the text
 * style multiplies it out: sp(13) * 1.5.
 */
const LINE_HEIGHT = 1.5;
const CARD_BACKGROUND = '#1E1E1E';

/**
 * The services are looked up when an edit is saved, not when the card mounts. With toast and
 * reportError left out, the state falls back to showTranslatedToast and handleAppError.
 */
const defaultDeps = (): ComicScriptCardDeps => ({
  api: () => appServices().apiService,
  openEditor: showTextInputDialog,
});

export interface ComicScriptCardProps {
  page: ComicScriptPage;
  controller: ComicScriptHost;
  deps?: ComicScriptCardDeps;
  testID?: string;
}

/**
 * The script of one comic page: collapsed to four lines until the text or the arrow is tapped,
 * with an edit icon once the page's image has failed or finished. Callers key it by the page id
 * (by its position when the id is missing), so that the expanded state stays with its page.
 */
export const ComicScriptCard = observer(function ComicScriptCard({
  page,
  controller,
  deps,
  testID = 'comic-script-card',
}: ComicScriptCardProps) {
  // The initializer runs on the first render alone, so a later change of the controller or deps
  // prop does not reach the state; a new page does, through the effect below.
  const [state] = useState(() => new ComicScriptCardState(page, controller, deps ?? defaultDeps()));
  useEffect(() => state.setPage(page), [state, page]);
  // Read during render so that the observer tracks the list lookup by id; a replaced list element
  // then renders the card again.
  const shown = state.current;
  const expanded = state.expanded;
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.top}>
        <Pressable
          style={styles.textArea}
          onPress={() => state.toggleExpanded()}
          accessibilityRole="button"
          accessibilityState={{ expanded }}
          testID={`${testID}-text`}
        >
          <AppText
            style={styles.text}
            numberOfLines={expanded ? undefined : COLLAPSED_LINES}
            ellipsizeMode="tail"
            testID={`${testID}-script`}
          >
            {shown.scriptContent ?? ''}
          </AppText>
        </Pressable>
        {isScriptEditable(shown) ? (
          <Pressable
            style={styles.edit}
            onPress={() => void state.editPrompt()}
            accessibilityRole="button"
            accessibilityLabel={translate('编辑')}
            hitSlop={w(6)}
            testID={`${testID}-edit`}
          >
            {ImageAssets.imagesMhEditLogo.image({ width: 20, height: 20 })}
          </Pressable>
        ) : null}
      </View>
      <View style={styles.arrowRow}>
        <Pressable
          style={styles.arrow}
          onPress={() => state.toggleExpanded()}
          accessibilityRole="button"
          accessibilityState={{ expanded }}
          testID={`${testID}-arrow`}
        >
          <View style={{ transform: [{ rotate: expanded ? '180deg' : '0deg' }] }}>
            {ImageAssets.iconsFixedArrowTop.image({ width: 16, height: 16 })}
          </View>
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    width: '100%',
    backgroundColor: CARD_BACKGROUND,
    borderRadius: r(12),
    padding: w(14),
  },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  textArea: { flex: 1 },
  text: { color: '#FFFFFF', fontSize: sp(FONT_SIZE), lineHeight: sp(FONT_SIZE) * LINE_HEIGHT },
  edit: { marginLeft: w(8) },
  arrowRow: { marginTop: w(4), flexDirection: 'row', justifyContent: 'flex-end' },
  arrow: { paddingLeft: w(8), paddingTop: w(4) },
});
