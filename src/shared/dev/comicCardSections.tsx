/*
 * Shows the comic script card and the horizontal asset strips on fixed data, as one section of the
 * widgets page. The demo creates a small observable project that stands as the cards'
 * `controller`, and a button switches its `projectId` between 7 and null. The strips below draw
 * from constant tiles whose pictures come from the API host.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ComicScriptPage } from '@/comic/models';
import type { ComicScriptHost } from '@/comic/script/ComicScriptCardState';
import { translate } from '@/core/i18n/translate';
import { buildConfig } from '@/core/services/buildConfig';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { NetworkImageView } from '@/shared/image/NetworkImageView';
import { ItemListView } from '@/shared/widgets/tabs/ItemListView';

import type { WidgetSection } from './widgetSection';

/**
 * `lazy` needs a module with a default export, so the named one is wrapped. The import starts at
 * the first render, which is why the cards sit inside `Suspense`.
 */
const ComicScriptCard = lazy(() =>
  import('@/comic/script/ComicScriptCard').then((m) => ({ default: m.ComicScriptCard })),
);

const origin = (buildConfig.apiBaseUrlOverride || buildConfig.apiBaseUrlMainland).replace(
  /^(https?:\/\/[^/]+).*$/,
  '$1',
);
/**
 * The title must be encoded, as a "&" or "#" in it would otherwise end the parameter early.
 */
const picture = (title: string, hue: number) =>
  `${origin}/media/card.svg?title=${encodeURIComponent(title)}&w=240&h=300&hue=${hue}`;

const LONG_SCRIPT = [
  '清晨，薄雾笼罩着江南小镇的石板路。',
  '林小雨撑着油纸伞，从桥的另一头慢慢走来，衣角被风吹起。',
  '镜头推近：她停在茶馆门口，抬头看向二楼的窗。',
  '窗边的少年放下书，与她对视，两人都愣住了。',
  '远处传来钟声，雨越下越大。',
].join('\n');

/** A comic project's page list as the pages step holds it, for the card to read and edit. */
class FixtureComicProject implements ComicScriptHost {
  projectId: number | null = 7;
  /**
   * The second page has no `scriptNo` and the last no `id`; the latter is keyed by its position,
   * "at-3", in the list below.
   */
  pageList: ComicScriptPage[] = [
    { id: 41, scriptNo: 1, scriptContent: LONG_SCRIPT, taskStatus: 30, userTaskId: 901 },
    { id: 42, scriptNo: undefined, scriptContent: '少年推开窗，雨点打在书页上。', taskStatus: 20 },
    { id: 43, scriptNo: 3, scriptContent: '两人在桥上相遇。', taskStatus: 10 },
    { id: undefined, scriptNo: 4, scriptContent: '尾声：雨停了。', taskStatus: 30 },
  ];

  constructor() {
    // `shallow` tracks the array and its replacement but leaves the page objects plain: changing a
    // field of a page in place notifies nobody, so an edit has to put a new record into the list.
    makeObservable(this, { projectId: observable, pageList: observable.shallow });
  }
}

interface Tile {
  name: string;
  hue: number;
}
/**
 * Hues step by 50 from 40, giving 40, 90, 140, 190 and 240, so neighbouring tiles are easy to tell
 * apart.
 */
const SCENES: Tile[] = ['石板路', '茶馆', '小桥', '窗边', '雨巷'].map((name, i) => ({
  name,
  hue: 40 + i * 50,
}));
const ROLES: Tile[] = ['林小雨', '少年'].map((name, i) => ({ name, hue: 200 + i * 60 }));

/**
 * The box of 120 by 150 has the 4:5 shape of the requested 240 by 300 picture, so "cover" has
 * nothing to crop.
 */
function TileView({ tile }: { tile: Tile }) {
  return (
    <View style={styles.tile}>
      <NetworkImageView
        url={picture(tile.name, tile.hue)}
        width={120}
        height={150}
        borderRadius={8}
        fit="cover"
      />
      <AppText style={styles.tileName} numberOfLines={1}>
        {tile.name}
      </AppText>
    </View>
  );
}

function Button({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button} testID={testID}>
      <AppText style={styles.buttonText}>{label}</AppText>
    </Pressable>
  );
}

/** The cards of a fixture project: long, failed, generating and id-less pages. */
const ComicCardsDemo = observer(function ComicCardsDemo() {
  // The initializer runs once per mount, so edits made through the cards survive re-rendering.
  // Being an observer, the component redraws when the button replaces `projectId` or when
  // `pageList` changes.
  const [project] = useState(() => new FixtureComicProject());
  return (
    <View>
      <AppText style={styles.note} testID="dev-comic-project-id">
        {`projectId ${String(project.projectId)}`}
      </AppText>
      <View style={styles.row}>
        <Button
          label="projectId ⇄ null"
          onPress={() => runInAction(() => (project.projectId = project.projectId ? null : 7))}
          testID="dev-comic-toggle-project"
        />
      </View>
      <Suspense fallback={null}>
        {project.pageList.map((page, i) => (
          <View key={page.id ?? `at-${i}`} style={styles.cardGap}>
            <ComicScriptCard page={page} controller={project} testID={`dev-comic-card-${i}`} />
          </View>
        ))}
      </Suspense>
      <AppText style={styles.stripTitle}>{translate('关联场景')}</AppText>
      <ItemListView
        items={SCENES}
        itemBuilder={(tile) => <TileView tile={tile} />}
        height={184}
        spacing={16}
        testID="dev-comic-scenes"
      />
      <AppText style={styles.stripTitle}>{translate('关联角色')}</AppText>
      <ItemListView
        items={ROLES}
        itemBuilder={(tile) => <TileView tile={tile} />}
        height={184}
        spacing={16}
        testID="dev-comic-roles"
      />
    </View>
  );
});

/** The comic page script card and its asset strips. */
export const comicCardSections: WidgetSection[] = [
  { name: 'ComicScriptCard / ItemListView', render: () => <ComicCardsDemo /> },
];

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: w(8) },
  note: { color: '#B3B3B3', fontSize: sp(12), marginBottom: w(4) },
  cardGap: { marginBottom: w(10) },
  button: {
    paddingHorizontal: w(10),
    paddingVertical: w(6),
    borderRadius: r(6),
    backgroundColor: '#2D2D2D',
    marginRight: w(8),
  },
  buttonText: { color: '#FFFFFF', fontSize: sp(12) },
  stripTitle: { color: '#FFFFFF', fontSize: sp(14), fontWeight: '600', marginVertical: w(8) },
  tile: { width: w(120) },
  tileName: { color: '#FFFFFF', fontSize: sp(12), marginTop: w(6) },
});
