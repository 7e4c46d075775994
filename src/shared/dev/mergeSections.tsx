/*
 * Provides development-screen sections that draw the storyboard merge step, the two merge
 * selection sheets and the settings card on made-up data. The merge step runs on a real controller
 * that is fed a new record at each press, while the director sheet gets an observable stub whose
 * merge writes text to the screen. The settings card reads a small observable object. Each demo
 * makes its controller or host once and keeps it in state, so its buttons, labels and lazily
 * loaded views work on the same object.
 */
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { UserController } from '@/account/UserController';
import { find } from '@/core/di/container';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import { buildConfig } from '@/core/services/buildConfig';
import { CreationDataController } from '@/core/services/CreationDataController';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { FixedMirrorV2Controller } from '@/creation/storyboard/FixedMirrorV2Controller';
import type { DirectorMergeHost } from '@/director/merge/MergeSelectDialog';
import type { ShotVideoItem } from '@/director/models';
import type { FictionRecord } from '@/works/records/fictionRecords';

import type { WidgetSection } from './widgetSection';

/**
 * React's lazy wants a default export, so the named view is mapped to one. It is made at module
 * level because a lazy component created during a render would be a new type each time and would
 * remount.
 */
const MergeStepView = lazy(() =>
  import('@/creation/storyboard/merge/MergeStepView').then((m) => ({
    default: m.FixedMirrorV2MergeView,
  })),
);
const CreationSettingsCardV2 = lazy(() =>
  import('@/creation/storyboard/CreationSettingsCard').then((m) => ({
    default: m.CreationSettingsCardV2,
  })),
);
/**
 * Called on a press, so the sheet's module is loaded at the first opening; later calls resolve to
 * the module already loaded.
 */
const loadStoryboardSheet = () => import('@/creation/storyboard/merge/MergeSelectSheet');
const loadDirectorSheet = () => import('@/director/merge/MergeSelectDialog');

/**
 * Keeps scheme, host and port and drops the rest: a base ending in :8080/api/v1 becomes one ending
 * in :8080. An empty override falls through to the mainland base.
 */
const origin = (buildConfig.apiBaseUrlOverride || buildConfig.apiBaseUrlMainland).replace(
  /^(https?:\/\/[^/]+).*$/,
  '$1',
);
const PORTRAIT = `${origin}/media/sample-portrait.mp4`;
const LANDSCAPE = `${origin}/media/sample-landscape.mp4`;

/** The fixture's work: its merges belong to user task 7070 on the local backend. */
const DETAIL_ID = '7070';
const USER_TASK_ID = 7070;

/** Shots of the standard fixture (nothing queued, so the page is not busy); ids 7001… in order. */
const STATUSES = [30, 30, 20, 30, 50, 10, 30];
/** Shots of every status for the director copy; ids 8001… in order. */
const DIRECTOR_STATUSES = [30, 30, 20, 30, 40, 50, 10, 0, 7];

function fixtureRecord(merge: 'none' | 'running' | 'failed' | 'done'): FictionRecord {
  // With 'none' the status is undefined, so the record carries a user task that has no merge
  // status.
  const taskStatus = { none: undefined, running: 10, failed: 20, done: 30 }[merge];
  // Videos alternate by position in the whole list, not among the finished shots: indexes 0, 1, 3
  // and 6 have status 30 and get portrait, landscape, landscape, portrait, while the others get no
  // url. The cast lets the record leave out fields, so the compiler does not report one that a
  // view newly needs.
  return {
    thirdTaskId: merge === 'none' ? '' : `merge-${DETAIL_ID}`,
    userTask: {
      id: USER_TASK_ID,
      taskStatus,
      returnUrl: merge === 'done' ? LANDSCAPE : '',
    },
    soraTaskList: STATUSES.map((status, i) => ({
      id: 7001 + i,
      taskStatus: status,
      oldPrompt: `分镜${i + 1}`,
      ossUrl: status === 30 ? (i % 2 === 0 ? PORTRAIT : LANDSCAPE) : '',
    })),
  } as FictionRecord;
}

/** A standard storyboard controller on fixture records; it is never started, so it loads nothing. */
function fixtureController(): FixedMirrorV2Controller {
  const c = new FixedMirrorV2Controller(
    { name: '/fixed-mirror-v2', parameters: { detailId: DETAIL_ID }, arguments: undefined },
    find(PromptChatHolder),
    find(CreationDataController),
    find(UserController),
  );
  c.applyRecord(fixtureRecord('done'));
  // Set after the record is applied, so the demo opens on step 3 whatever the record did to the
  // step.
  c.currentStep = 3;
  return c;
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

/**
 * Observes on its own because MergeStepDemo is not an observer and would not redraw when the
 * controller changes. The url is cut to its last path part, such as sample-landscape.mp4, and an
 * empty one shows as a dash.
 */
const MergeStepState = observer(function MergeStepState({ c }: { c: FixedMirrorV2Controller }) {
  return (
    <AppText style={styles.result} testID="dev-merge-step-state">
      {`step ${c.currentStep} | succeeded ${c.taskSucceeded} | failed ${c.taskFailed} | url ${
        c.mergedVideoUrl === '' ? '-' : c.mergedVideoUrl.replace(/^.*\//, '')
      }`}
    </AppText>
  );
});

/** The merge step over a fixture controller; its merges go to the local backend. */
function MergeStepDemo() {
  // The function itself is passed, so React uses it as the initializer; calling it here would
  // build another controller on every render.
  const [c] = useState(fixtureController);
  const apply = (merge: 'running' | 'failed' | 'done') => c.applyRecord(fixtureRecord(merge));
  return (
    <View>
      <View style={styles.row}>
        <Button label="waiting" onPress={() => apply('running')} testID="dev-merge-waiting" />
        <Button label="failed" onPress={() => apply('failed')} testID="dev-merge-failed" />
        <Button label="finished" onPress={() => apply('done')} testID="dev-merge-finished" />
        <Button
          label="StoryboardMergeSelectDialog"
          onPress={() => void loadStoryboardSheet().then((m) => m.openStoryboardMergeSelect(c))}
          testID="dev-merge-select"
        />
      </View>
      <MergeStepState c={c} />
      <View style={styles.stepBox}>
        <Suspense fallback={null}>
          <MergeStepView controller={c} />
        </Suspense>
      </View>
    </View>
  );
}

/**
 * Status 30 decides who gets a video: ids 8001, 8002 and 8004 do, the other rows keep an empty
 * url.
 */
const directorRows: ShotVideoItem[] = DIRECTOR_STATUSES.map((status, i) => ({
  id: 8001 + i,
  status,
  prompt: `分镜${i + 1}`,
  imageUrl: status === 30 ? PORTRAIT : '',
  durationSeconds: 5,
}));

const BusyLabel = observer(function BusyLabel({ host }: { host: { isMergeBlocked: boolean } }) {
  return (
    <AppText style={styles.result} testID="dev-director-merge-busy">
      {`busy ${host.isMergeBlocked}`}
    </AppText>
  );
});

/** A director page stand-in whose merge only reports the ids it got. */
function directorHost(report: (text: string) => void) {
  // The false override leaves mergeVideos a plain function, while the flags and the rows become
  // observable.
  const host = observable(
    {
      isMergeBlocked: false,
      isDirectorFlow: true,
      shotRows: directorRows,
      storyboardShots: [],
      // Choosing the first two rows would show as "merge: [8001,8002]"; a call without ids shows
      // "merge: undefined".
      mergeVideos: async (ids?: readonly number[]) => report(`merge: ${JSON.stringify(ids)}`),
    },
    { mergeVideos: false },
  );
  // Object.assign returns the host itself, so toggleBusy flips the same flag that BusyLabel reads.
  return Object.assign(host, {
    toggleBusy: () => {
      host.isMergeBlocked = !host.isMergeBlocked;
    },
  });
}

/** The director copies: the merge they would start is shown instead of sent. */
function DirectorMergeDemo() {
  const [result, setResult] = useState('');
  // Each report redraws this demo. Holding the host in state keeps its busy flag through that; a
  // host built in the render would start again at false.
  const [host] = useState(() => directorHost((text) => setResult(text)));
  return (
    <View>
      <View style={styles.row}>
        <Button
          label="DirectorMergeSelectDialog"
          onPress={() =>
            void loadDirectorSheet().then((m) =>
              m.openDirectorMergeSelect(host as unknown as DirectorMergeHost),
            )
          }
          testID="dev-director-merge-select"
        />
        <Button
          label="busy"
          onPress={() => host.toggleBusy()}
          testID="dev-director-merge-toggle-busy"
        />
      </View>
      <BusyLabel host={host} />
      <AppText style={styles.result} testID="dev-director-merge-result">
        {result}
      </AppText>
    </View>
  );
}

function SettingsCardDemo() {
  // Stands in for the card's controller with plain fields. A field the card reads beyond these
  // would be undefined here.
  const [source] = useState(() =>
    observable({
      showName: '雨夜的约定',
      content:
        '江南小镇下着细雨。林夏撑着油纸伞走过石桥，桥那头的茶馆里，陈默放下书，抬头看向窗外。',
      styleName: '国风动漫',
      videoRatio: '9:16',
      aiFlag: 0,
    }),
  );
  return (
    <View style={styles.cardBox}>
      <Suspense fallback={null}>
        <CreationSettingsCardV2 controller={source} />
      </Suspense>
    </View>
  );
}

export const mergeSections: WidgetSection[] = [
  { name: 'FixedMirrorV2MergeView / StoryboardMergeSelectDialog', render: () => <MergeStepDemo /> },
  { name: 'DirectorMergeSelectDialog', render: () => <DirectorMergeDemo /> },
  { name: 'CreationSettingsCardV2', render: () => <SettingsCardDemo /> },
];

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: w(8) },
  button: {
    backgroundColor: '#3C3C3C',
    borderRadius: r(6),
    paddingHorizontal: w(10),
    paddingVertical: w(6),
  },
  buttonText: { color: '#FFFFFF', fontSize: sp(12) },
  result: { color: '#B3B3B3', fontSize: sp(12), marginTop: w(6) },
  stepBox: { height: w(520), marginTop: w(8), backgroundColor: '#141414' },
  cardBox: { height: w(560), backgroundColor: '#141414' },
});
