/*
 * Loads the first page of the user's tasks and of the fiction records together, then draws each
 * record with the card type that suits it, tasks in one grid and fictions in a second. A single
 * note line carries the feedback: the counts after a load, the error text after a failed one, or
 * the name of the action a fiction card asked for. The refresh function serves both the button and
 * the cards' change callbacks, so a successful unlock reloads both lists.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { HttpMethod } from '@/core/api/HttpClientCore';
import { appServices } from '@/core/api/appServicesRef';
import { handleAppError } from '@/core/api/failure';
import { translate } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { decodePageResult } from '@/works/models';
import { fictionRecordRecord, type FictionRecord } from '@/works/records/fictionRecords';
import { isDirectorTask, type TaskRecord } from '@/works/records/taskRecords';

import { DirectorWorkTaskCard } from './DirectorWorkTaskCard';
import { PipelineProgressCard } from './PipelineProgressCard';
import { StoryboardProgressCard } from './StoryboardProgressCard';
import { WorkTaskCard } from './WorkTaskCard';

/** Every progress card over the signed-in user's task and fiction records, as the lists choose. */

interface Lists {
  tasks: TaskRecord[];
  fictions: FictionRecord[];
}

/**
 * Both requests run in parallel and must both succeed: Promise.all rejects as soon as one fails,
 * so the caller never gets tasks without fictions. At most 100 records of each kind are requested,
 * and later pages are not fetched.
 */
async function loadLists(): Promise<Lists> {
  const api = appServices().apiService;
  const page = <T,>(path: string, read: Parameters<typeof decodePageResult<T>>[1]) =>
    api.request(path, {
      method: HttpMethod.get,
      fields: { pageIndex: 1, pageSize: 100 },
      // The reader passed to the helper fixes T, so the page's records come out typed without a
      // cast.
      decode: (json) => decodePageResult(json, read),
    });
  // Fiction records of every kind: the fiction list call itself asks for one kind at a time.
  const [tasks, fictions] = await Promise.all([
    api.pageAllUserTask(1, 100),
    page('/userTask/pageFictionRecord', (reader) => fictionRecordRecord.read(reader)),
  ]);
  return { tasks: tasks.records, fictions: fictions.records };
}

/** The works lists' choice: the pipeline card for director, professional and comic records. */
const takesPipelineCard = (t: TaskRecord): boolean =>
  isDirectorTask(t) || t.bizType === 18 || t.comicCreationTask !== undefined;

export const TaskCardGallery = observer(function TaskCardGallery() {
  // Null until a load has succeeded, which leaves both grids empty. A failed refresh does not
  // touch it, so the cards already shown stay on screen.
  const [lists, setLists] = useState<Lists | null>(null);
  const [note, setNote] = useState('');
  // The first load runs when the development screen opens, often signed out: its failure is only
  // noted here, so that it does not start the login flow over the screen. A refresh the user
  // taps goes through the failure path.
  const load = useCallback((fromUser: boolean) => {
    // The failure handler is the second argument of then, not a later catch, so it receives only
    // errors from loadLists and not one thrown inside the success handler.
    loadLists().then(
      (loaded) => {
        setLists(loaded);
        // Twelve tasks and five fictions give "12 + 5".
        setNote(`${loaded.tasks.length} + ${loaded.fictions.length}`);
      },
      (error: unknown) => {
        setNote(String(error));
        if (fromUser) void handleAppError(error);
      },
    );
  }, []);
  // Since load has no dependencies it keeps its identity, and so does refresh. The effect below
  // therefore does not run again on later renders; a load that changed each time would start a
  // request after every state update.
  const refresh = useCallback(() => load(true), [load]);
  useEffect(() => {
    load(false);
  }, [load]);
  // Fiction cards do not navigate from here: a tap only replaces the note, for example with
  // "result 42" for the record with id 42.
  const opened = (what: string) => setNote(what);

  return (
    <View>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          onPress={refresh}
          style={styles.button}
          testID="dev-task-cards-refresh"
        >
          <AppText style={styles.buttonText}>{translate('刷新')}</AppText>
        </Pressable>
        <AppText style={styles.note} testID="dev-task-cards-note">
          {note}
        </AppText>
      </View>
      <View style={styles.grid}>
        {lists?.tasks.map((t) => (
          <View key={`t-${t.id}`} style={styles.cell}>
            {takesPipelineCard(t) ? (
              <PipelineProgressCard
                record={t}
                height={212}
                onChanged={refresh}
                testID={`dev-task-card-${t.id}`}
              />
            ) : (
              <StoryboardProgressCard
                record={t}
                height={212}
                onChanged={refresh}
                testID={`dev-task-card-${t.id}`}
              />
            )}
          </View>
        ))}
      </View>
      <View style={styles.grid}>
        {lists?.fictions.map((f) => (
          <View key={`f-${f.id}`} style={styles.cell}>
            {isDirectorTask(f) ? (
              <DirectorWorkTaskCard record={f} height={259} testID={`dev-task-card-${f.id}`} />
            ) : (
              <WorkTaskCard
                record={f}
                height={259}
                onOpenProgress={() => opened(`progress ${f.id}`)}
                onOpenResult={() => opened(`result ${f.id}`)}
                onDelete={() => opened(`delete ${f.id}`)}
                onUnlocked={refresh}
                testID={`dev-task-card-${f.id}`}
              />
            )}
          </View>
        ))}
      </View>
    </View>
  );
});

/**
 * Two cells of 48.5% take 97% of a row, and space-between leaves the other 3% as the gap between
 * them. Wider cells adding up to more than 100% would wrap into a single column.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', marginBottom: w(8) },
  button: {
    paddingHorizontal: w(10),
    paddingVertical: w(6),
    borderRadius: r(6),
    backgroundColor: '#2D2D2D',
    marginRight: w(8),
  },
  buttonText: { color: '#FFFFFF', fontSize: sp(12) },
  note: { color: '#B3B3B3', fontSize: sp(12), flexShrink: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  cell: { width: '48.5%', marginBottom: w(12) },
});
