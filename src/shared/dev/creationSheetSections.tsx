/*
 * Offers a button for each creation sheet and prints what the sheet resolved with. `SheetDemo`
 * holds the shared behaviour; the section list supplies an `open` function for each sheet with
 * fixed starting choices. Answers that are whole records are reduced to a name or id before they
 * are shown.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { tryFind } from '@/core/di/container';
import { buildConfig } from '@/core/services/buildConfig';
import { CreationDataController } from '@/core/services/CreationDataController';
import { AppText } from '@/core/ui/AppText';
import { showCreationModeSheet } from '@/creation/mode/CreationModeSheet';
import {
  showDurationPicker,
  showStylePicker,
  showVideoRatioPicker,
} from '@/creation/options/optionPickers';
import { showNovelReferencePicker } from '@/creation/reference/showNovelReferencePicker';
import type { FrameStyle } from '@/creation/taskParameter';

import type { WidgetSection } from './widgetSection';

/**
 * Drops any path from the base address, since the card pictures are served from the root of the
 * host.
 */
const origin = (buildConfig.apiBaseUrlOverride || buildConfig.apiBaseUrlMainland).replace(
  /^(https?:\/\/[^/]+).*$/,
  '$1',
);
const card = (title: string, hue: number) =>
  `${origin}/media/card.svg?title=${encodeURIComponent(title)}&w=240&h=312&hue=${hue}`;

/**
 * `as const` keeps each pair a tuple, so `name` is typed as a string and `hue` as a number rather
 * than a union of both. Ids follow the position: the first style gets 101, the last 106.
 */
const STYLES: FrameStyle[] = (
  [
    ['国漫', 150],
    ['日漫', 20],
    ['水墨', 200],
    ['赛博', 280],
    ['写实', 60],
    ['Q版', 330],
  ] as const
).map(([name, hue], i) => ({ id: 101 + i, name, imgUrl: card(name, hue) }));

/** The reference titles the creation entry reads from the server, when none are held yet. */
function ensureReferenceTitles(): void {
  // Does nothing when the controller isn't registered or already holds titles, so real titles are
  // not overwritten.
  const data = tryFind(CreationDataController);
  if (data && data.referenceTitles.length === 0) {
    data.referenceTitles = ['都市逆袭', '古风仙侠', '校园青春', '悬疑推理', '末日求生'];
  }
}

/** A button that opens a sheet and shows its last answer as text. */
export function SheetDemo({
  label,
  id,
  open,
}: {
  label: string;
  id: string;
  open: () => Promise<unknown>;
}) {
  // The dash stays until the first answer arrives. `JSON.stringify(undefined)` returns undefined
  // rather than text, so that case is spelled out; an answer of 9:16 appears with its JSON quotes,
  // which sets strings apart from the bare word undefined. A rejected promise leaves the previous
  // text.
  const [answer, setAnswer] = useState('—');
  return (
    <View style={styles.demo}>
      <Pressable
        accessibilityRole="button"
        testID={`dev-open-${id}`}
        style={styles.button}
        onPress={() =>
          void open().then((value) =>
            setAnswer(value === undefined ? 'undefined' : JSON.stringify(value)),
          )
        }
      >
        <AppText style={styles.label}>{label}</AppText>
      </Pressable>
      <AppText style={styles.label} numberOfLines={2} testID={`dev-${id}-result`}>
        {answer}
      </AppText>
    </View>
  );
}

/** The creation entry's option sheets, reference picker and mode chooser. */
export const creationSheetSections: WidgetSection[] = [
  {
    name: 'Creation sheets',
    render: () => (
      <View>
        <SheetDemo
          label="StylePickerSheet"
          id="style-picker"
          open={() => showStylePicker(STYLES, STYLES[0]).then((s) => s?.name)}
        />
        <SheetDemo
          label="RatioPickerSheet"
          id="ratio-picker"
          open={() => showVideoRatioPicker('9:16')}
        />
        <SheetDemo
          label="DurationPickerSheet"
          id="duration-picker"
          open={() => showDurationPicker(10, 15, 6)}
        />
        <SheetDemo
          label="NovelReferencePicker"
          id="novel-reference"
          open={() => {
            // Filled in on the press and before the picker opens, so merely viewing the section
            // leaves the shared controller untouched.
            ensureReferenceTitles();
            return showNovelReferencePicker(1, '都市逆袭').then((p) => p?.id);
          }}
        />
        <SheetDemo
          label="CreationModeSheet"
          id="creation-mode"
          open={() => showCreationModeSheet()}
        />
      </View>
    ),
  },
];

const styles = StyleSheet.create({
  demo: { marginBottom: 8 },
  button: { backgroundColor: '#2D2D2D', borderRadius: 8, padding: 10, marginBottom: 4 },
  label: { color: '#FFFFFF', fontSize: 12 },
});
