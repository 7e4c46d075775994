/*
 * Draws the two kinds of shot card and runs the storyboard's leave check on fixture data. The
 * comic cards use a real controller with hand-set shots, and its buttons change the task id, the
 * pending flag and the shot list. The promotion cards use a small observable class that can delete
 * shots locally. The leave demo builds a new host for each press and swaps the navigation
 * callbacks for ones that write text. Cards and leave code are loaded on demand.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { UserController } from '@/account/UserController';
import { find } from '@/core/di/container';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import { CreationDataController } from '@/core/services/CreationDataController';
import { buildConfig } from '@/core/services/buildConfig';
import { AppText } from '@/core/ui/AppText';
import { GlobalKey } from '@/core/ui/controllers';
import { r, sp, w } from '@/core/ui/units';
import { FixedMirrorV2Controller } from '@/creation/storyboard/FixedMirrorV2Controller';
import type { StoryboardShotHost } from '@/creation/storyboard/cards/storyboardShotActions';
import type { StoryboardLeaveHost } from '@/creation/storyboard/leave/storyboardLeave';
import type { StoryboardShot } from '@/creation/storyboard/StoryboardShot';
import type { CharacterRecord } from '@/roles/models';
import type { ProjectCharacter } from '@/shared/models/projectModels';

import type { WidgetSection } from './widgetSection';

/**
 * Both cards come from one module, so the two lazy components share this loader and the module is
 * loaded once.
 */
const loadCards = () => import('@/creation/storyboard/cards/ShotVideoCards');
const ComicDramaShotCard = lazy(() => loadCards().then((m) => ({ default: m.ComicDramaShotCard })));
const StoryboardShotCard = lazy(() => loadCards().then((m) => ({ default: m.StoryboardShotCard })));
const loadLeave = () => import('@/creation/storyboard/leave/storyboardLeave');

/**
 * Cuts the base down to scheme, host and port, since the sample media sit at the root of the host
 * rather than under the API path.
 */
const origin = (buildConfig.apiBaseUrlOverride || buildConfig.apiBaseUrlMainland).replace(
  /^(https?:\/\/[^/]+).*$/,
  '$1',
);
const VIDEO = `${origin}/media/sample-portrait.mp4`;

const ROLES: ProjectCharacter[] = [
  {
    name: '林夏',
    gender: '女',
    style: '',
    age: '',
    preview: '',
    story_desc: '',
    visual_desc: '',
    is_generating: false,
    characterRecordResp: { id: 7, soraName: 'lx_01' } as CharacterRecord,
  },
];

/**
 * Four lines joined with line breaks, to show how a card copes with a long prompt.
 */
const LONG = [
  '清晨，薄雾笼罩着江南小镇的石板路。',
  '林夏撑着油纸伞，从桥的另一头慢慢走来，衣角被风吹起。',
  '镜头推近：她停在茶馆门口，抬头看向二楼的窗。',
  '窗边的少年放下书，与她对视，两人都愣住了。',
].join('\n');

/**
 * Covers both prompt forms, JSON with content and camera (901) and plain text (the rest), one shot
 * with a failure reason (902) and one without an id. Shot 901 is the one that has a video.
 */
const COMIC_SHOTS: StoryboardShot[] = [
  {
    id: 901,
    status: 30,
    prompt: JSON.stringify({ content: LONG, camera: '推近' }),
    imageUrl: VIDEO,
  },
  {
    id: 902,
    status: 20,
    prompt: '林夏推开窗。',
    imageUrl: '',
    respFailReason: '视频生成失败：模型超时，请重试',
  },
  { id: 903, status: 10, prompt: '两人在桥上相遇。', imageUrl: '' },
  { id: 904, status: 40, prompt: '排队中的分镜。', imageUrl: '' },
  { id: 905, status: 50, prompt: '雨停了。', imageUrl: '' },
  { status: 0, prompt: '计划中的分镜。', imageUrl: '' },
];

/**
 * Unlike 904 in the comic list, 805 pairs status 40 with a video. The fourth shot has no id, so
 * its card is keyed by position.
 */
const PROMOTION_SHOTS: StoryboardShot[] = [
  { id: 801, status: 30, prompt: '林夏走进茶馆。', imageUrl: VIDEO },
  {
    id: 802,
    status: 20,
    prompt: JSON.stringify({ content: '陈默回头。', camera: '特写' }),
    imageUrl: '',
  },
  { id: 803, status: 10, prompt: '生成中的分镜。', imageUrl: '' },
  { status: 0, prompt: '计划中的分镜（没有面板）。', imageUrl: '' },
  { id: 805, status: 40, prompt: '状态 40 也是完成的样子。', imageUrl: VIDEO },
];

/**
 * Used for the comic shots, where 904 matches; the promotion list is not tested with it.
 */
const isQueued = (shot: StoryboardShot): boolean => shot.status === 40;

/**
 * The two arrays run parallel by index, so they are replaced together: six shots get six keys, and
 * five after the queued one is hidden. Changing one alone would leave a card without its key or
 * with another shot's key.
 */
function setShots(c: FixedMirrorV2Controller, shots: StoryboardShot[]): void {
  c.shots = shots;
  c.shotKeys = shots.map(() => new GlobalKey());
}

/** A standard storyboard controller holding fixture shots; it is never started, so it loads nothing. */
function comicFixture(): FixedMirrorV2Controller {
  const c = new FixedMirrorV2Controller(
    {
      name: '/fixed-mirror-v2',
      parameters: { id: '7', detailId: '70', bizType: '1' },
      arguments: undefined,
    },
    find(PromptChatHolder),
    find(CreationDataController),
    find(UserController),
  );
  // Filled in by hand, because a controller that is not started does not load its roles, price or
  // shots.
  c.roles = ROLES;
  c.storyboardPrice = 6;
  setShots(c, COMIC_SHOTS);
  return c;
}

/** The promotion page's side of its cards: the shots and a local delete. */
class PromotionFixture implements StoryboardShotHost {
  id = '9';
  shots: StoryboardShot[] = PROMOTION_SHOTS;
  shotKeys: GlobalKey[] = [];
  roles = ROLES;
  shotPrice = 4;
  isClosed = false;

  constructor() {
    // Field initializers have run by now, so MobX finds the fields and makes them observable; a
    // new shots array then redraws PromotionCardsDemo.
    makeAutoObservable(this);
  }

  /**
   * Removes by position, since a planned shot may have no id. A new array is assigned and
   * PROMOTION_SHOTS stays whole, so a freshly mounted demo shows the full list again.
   */
  async deleteShot(index: number): Promise<void> {
    this.shots = this.shots.filter((_, i) => i !== index);
  }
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

const ComicCardsDemo = observer(function ComicCardsDemo() {
  // Made once per mount, so what the buttons change on the controller survives redraws.
  const [c] = useState(comicFixture);
  return (
    <View testID="dev-comic-shot-cards">
      <View style={styles.row}>
        <Button
          label={c.id === '' ? 'task id: none' : `task id: ${c.id}`}
          onPress={() => {
            // Switches between '7' and no id, so the cards can be seen with and without a task
            // behind them.
            c.id = c.id === '' ? '7' : '';
          }}
          testID="dev-comic-shot-toggle-id"
        />
        <Button
          label={c.storyboardPending ? 'script pending' : 'script done'}
          onPress={() => {
            c.storyboardPending = !c.storyboardPending;
          }}
          testID="dev-comic-shot-toggle-pending"
        />
        {/* A queued shot counts as a running task, which refuses regenerations. */}
        <Button
          label={c.shots.some(isQueued) ? 'queued shot: shown' : 'queued shot: hidden'}
          onPress={() =>
            setShots(
              c,
              c.shots.some(isQueued) ? COMIC_SHOTS.filter((s) => !isQueued(s)) : COMIC_SHOTS,
            )
          }
          testID="dev-comic-shot-toggle-queued"
        />
      </View>
      <Suspense fallback={null}>
        {c.shots.map((shot, i) => (
          <View key={shot.id ?? `at-${i}`} style={styles.cardGap}>
            <ComicDramaShotCard controller={c} index={i} />
          </View>
        ))}
      </Suspense>
    </View>
  );
});

const PromotionCardsDemo = observer(function PromotionCardsDemo() {
  const [host] = useState(() => new PromotionFixture());
  return (
    <View testID="dev-promotion-shot-cards">
      <Suspense fallback={null}>
        {host.shots.map((shot, i) => (
          <View key={shot.id ?? `at-${i}`} style={styles.cardGap}>
            <StoryboardShotCard controller={host} index={i} />
          </View>
        ))}
      </Suspense>
    </View>
  );
});

/**
 * Each patch is laid over the defaults in run, so a case names just what differs. The position
 * gives the test id: "step 2 · no shots" is dev-leave-1.
 */
const LEAVE_CASES: { label: string; patch: Partial<StoryboardLeaveHost> }[] = [
  {
    label: 'step 1 · role lacks image',
    patch: { currentStep: 1, roles: [{ ...ROLES[0], characterRecordResp: undefined }] },
  },
  { label: 'step 2 · no shots', patch: { currentStep: 2 } },
  { label: 'step 3 · merging', patch: { currentStep: 3 } },
  {
    label: 'step 3 · merged',
    patch: { currentStep: 3, taskSucceeded: true, mergedVideoUrl: VIDEO },
  },
];

/** The standard page's back on fixture states; what it did is written below the buttons. */
function LeaveDemo() {
  const [result, setResult] = useState('');
  const run = async (patch: Partial<StoryboardLeaveHost>) => {
    const { confirmStoryboardLeave, defaultLeaveDeps } = await loadLeave();
    // Built anew for each press, so a canLeave set by one run does not reach the next. The patch
    // is spread last and wins over the defaults: the merged case turns taskSucceeded to true and
    // fills the url.
    const host = {
      currentStep: 1,
      id: '7',
      roles: ROLES,
      genParams: null,
      shots: [],
      taskSucceeded: false,
      mergedVideoUrl: '',
      canLeave: false,
      isAnyRoleGenerating: () => false,
      isClosed: false,
      projectReady: true,
      record: null,
      madeOwnWork: false,
      // Does nothing, so a leave that gives up the work touches no real task.
      abandonWork: async () => {},
      ...patch,
    } as StoryboardLeaveHost;
    // Marks the run as undecided; the last step of run looks for this exact text.
    setResult('…');
    // The default dependencies are spread first and two are then replaced, so going back and
    // opening the works tab become text while the remaining ones stay real.
    await confirmStoryboardLeave(host, false, {
      ...defaultLeaveDeps(),
      back: () => setResult('back'),
      openWorksTab: (tab) => setResult(`works:${tab ?? ''}`),
    });
    // The updater reads the newest text, which the result captured by this closure would not show.
    // If a callback wrote 'back', that stays; if the mark is still there, neither callback ran and
    // the line tells that the page stayed.
    setResult((now) => (now === '…' ? `stayed (canLeave ${String(host.canLeave)})` : now));
  };
  return (
    <View>
      <View style={styles.row}>
        {LEAVE_CASES.map((c, i) => (
          <Button
            key={c.label}
            label={c.label}
            onPress={() => void run(c.patch)}
            testID={`dev-leave-${i}`}
          />
        ))}
      </View>
      <AppText style={styles.note} testID="dev-leave-result">
        {result}
      </AppText>
    </View>
  );
}

/** The standard shot video cards on fixture hosts and the storyboard page's leave questions. */
export const shotCardSections: WidgetSection[] = [
  { name: 'ComicDramaShotCard', render: () => <ComicCardsDemo /> },
  { name: 'StoryboardShotCard', render: () => <PromotionCardsDemo /> },
  { name: 'Storyboard leave questions', render: () => <LeaveDemo /> },
];

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: w(8), gap: w(8) },
  cardGap: { marginBottom: w(12) },
  note: { color: '#B3B3B3', fontSize: sp(12) },
  button: {
    paddingHorizontal: w(10),
    paddingVertical: w(6),
    borderRadius: r(6),
    backgroundColor: '#2D2D2D',
  },
  buttonText: { color: '#FFFFFF', fontSize: sp(12) },
});
