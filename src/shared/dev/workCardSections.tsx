/*
 * Shows the drama work card and the project card on the development screen, fed from fixed records
 * instead of server data. The card modules are loaded when the section is first drawn, and a
 * single Suspense boundary covers them. Deleting a work only writes a note above the grid; the
 * records are constants and stay in place.
 */
import { lazy, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { buildConfig } from '@/core/services/buildConfig';
import { AppText } from '@/core/ui/AppText';
import { sp, w } from '@/core/ui/units';
import type { DramaRecord, MyProjectRecord } from '@/works/records/fictionRecords';

import type { WidgetSection } from './widgetSection';

/**
 * `lazy` expects a module with a default export, while the card is a named one, so the loaded
 * module is mapped to that shape.
 */
const DramaWorkCard = lazy(() =>
  import('@/works/cards/DramaWorkCard').then((m) => ({ default: m.DramaWorkCard })),
);
const ProjectCard = lazy(() =>
  import('@/works/cards/ProjectCard').then((m) => ({ default: m.ProjectCard })),
);

const origin = (buildConfig.apiBaseUrlOverride || buildConfig.apiBaseUrlMainland).replace(
  /^(https?:\/\/[^/]+).*$/,
  '$1',
);
const VIDEO = `${origin}/media/sample-portrait.mp4`;
/**
 * The title is encoded because it goes into a query string: Chinese text needs escaping, and a raw
 * "&" would end the title early.
 */
const cover = (title: string, hue: number) =>
  `${origin}/media/card.svg?title=${encodeURIComponent(title)}&w=300&h=400&hue=${hue}`;

/** Drama works in each state of their card. */
const WORKS: DramaRecord[] = [
  { id: 1, taskStatus: 10, progress: '45%', taskMsg: '进度带百分号' },
  { id: 2, taskStatus: 10, progress: '45', taskMsg: '进度不带百分号' },
  { id: 3, taskStatus: 0, taskMsg: '等待中，没有进度' },
  { id: 4, taskStatus: 20, returnUrl: VIDEO, taskMsg: '创作失败的作品' },
  { id: 5, taskStatus: 30, returnUrl: VIDEO, taskMsg: '已完成的作品，标题很长很长很长很长很长' },
  { id: 6, returnUrl: VIDEO, taskMsg: '没有状态的作品' },
];

/**
 * The second name is deliberately long, to show how the card copes with it. Ids must be unique
 * within the list, as they serve as keys.
 */
const PROJECTS: MyProjectRecord[] = [
  { id: 11, coverUrl: cover('雨夜', 220), projectName: '雨夜重逢' },
  {
    id: 12,
    coverUrl: cover('古城', 30),
    projectName: '一个名字非常非常非常非常非常非常长的项目系列',
  },
];

/**
 * After a delete on the record with id 4 the note reads "deleted 4", and its card remains.
 */
function WorkCardsDemo() {
  const [note, setNote] = useState('');
  return (
    <View>
      <AppText style={styles.note} testID="dev-work-cards-note">
        {note}
      </AppText>
      <View style={styles.grid}>
        {WORKS.map((record) => (
          <View key={record.id} style={styles.cell}>
            <DramaWorkCard
              record={record}
              coverHeight={212}
              onDelete={() => setNote(`deleted ${record.id}`)}
              testID={`dev-drama-work-${record.id}`}
            />
          </View>
        ))}
        {PROJECTS.map((record) => (
          <View key={record.id} style={styles.cell}>
            <ProjectCard record={record} coverHeight={259} testID={`dev-project-${record.id}`} />
          </View>
        ))}
      </View>
    </View>
  );
}

/** The drama work card in its states and the project card, from fixed records. */
export const workCardSections: WidgetSection[] = [
  {
    name: 'Drama work and project cards',
    // With one boundary around both card types, nothing of the block appears until both modules
    // have loaded.
    render: () => (
      <Suspense fallback={null}>
        <View testID="dev-work-cards">
          <WorkCardsDemo />
        </View>
      </Suspense>
    ),
  },
];

/**
 * Two cells of 48% fill a row, and space-between leaves the remaining 4% as the gap between the
 * columns.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  cell: { width: '48%', marginBottom: w(12) },
  note: { color: '#B3B3B3', fontSize: sp(12), minHeight: sp(16) },
});
