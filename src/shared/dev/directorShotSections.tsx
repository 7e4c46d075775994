/*
 * Puts the director's shot cards, unlock page and asset settings pages on fixture records, with
 * template preview variants. `fixtureController` builds a real page controller and fills its
 * fields by hand; the card and unlock demos each keep one for as long as they are mounted. The
 * settings demo needs no controller: it opens a page with a record and prints the answer. The
 * records refer to one another by id, so tasks, scenes, roles and rows have to be changed
 * together.
 */
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { UserController } from '@/account/UserController';
import { find } from '@/core/di/container';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import { CreationDataController } from '@/core/services/CreationDataController';
import { buildConfig } from '@/core/services/buildConfig';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import type {
  DirectorVideoTask,
  ProjectCharacterAsset,
  ProjectSceneAsset,
  ShotVideoItem,
} from '@/director/models';
import { FixedMirrorV3Controller } from '@/director/storyboard/FixedMirrorV3Controller';
import type { UnlockOfferSource, VipPopItem } from '@/points/unlock/unlockOffer';

import type { WidgetSection } from './widgetSection';

/**
 * Loaded at first render through a wrapped named export; both lazy components therefore need a
 * `Suspense` above them.
 */
const DirectorShotCard = lazy(() =>
  import('@/director/shots/DirectorShotCard').then((m) => ({ default: m.DirectorShotCard })),
);
const DirectorUnlockPage = lazy(() =>
  import('@/director/unlock/DirectorUnlockPage').then((m) => ({ default: m.DirectorUnlockPage })),
);
/**
 * Called on each press, but a module that has been imported once is not loaded again.
 */
const loadSettingsPages = () =>
  Promise.all([
    import('@/director/assets/RoleSettingsPage'),
    import('@/director/assets/SceneSettingsPage'),
  ]);

const origin = (buildConfig.apiBaseUrlOverride || buildConfig.apiBaseUrlMainland).replace(
  /^(https?:\/\/[^/]+).*$/,
  '$1',
);
const picture = (title: string, hue: number, width = 240, height = 300) =>
  `${origin}/media/card.svg?title=${encodeURIComponent(title)}&w=${width}&h=${height}&hue=${hue}`;
/**
 * One sample file serves as the picture and video of row 101 and as the merged video.
 */
const VIDEO = `${origin}/media/sample-portrait.mp4`;

/**
 * The second scene has no picture and a long name to test the layout. `relatedCharacters` is JSON
 * text, not an array. The settings demo opens the third scene by its index, so the order matters.
 */
const SCENES: ProjectSceneAsset[] = [
  { id: 1, sceneName: '江南茶馆', assetImageUrl: picture('茶馆', 40, 160, 284) },
  { id: 2, sceneName: '雨夜小巷（没有图片的场景，名字很长）' },
  {
    id: 3,
    sceneName: '石桥',
    locationType: '室外',
    atmosphere: '清冷',
    relatedCharacters: '["林小雨", "少年"]',
    relatedPlot: '两人在桥上相遇',
    imagePrompt: '细雨中的石拱桥，青苔，薄雾',
    assetImageUrl: picture('石桥', 120, 160, 284),
  },
];

/**
 * The three roles differ in where their picture is: `assetImageUrl`, `url`, or nowhere. The
 * settings demo opens the first.
 */
const ROLES: ProjectCharacterAsset[] = [
  {
    id: 5,
    roleName: '林小雨',
    roleType: '主角',
    storyDesc: '江南小镇的茶馆女儿，性格倔强。',
    visualDesc: '黑色长发，青色旗袍。',
    imagePrompt: '少女，黑色长发，青色旗袍，油纸伞',
    assetImageUrl: picture('林小雨', 200),
  },
  { id: 6, roleName: '少年', roleDesc: '书生', url: picture('少年', 260) },
  { id: 7, roleName: '无图角色' },
];

const LONG_PROMPT = [
  '清晨，薄雾笼罩着江南小镇的石板路。',
  '林小雨撑着油纸伞，从桥的另一头慢慢走来，衣角被风吹起。',
  '镜头推近：她停在茶馆门口，抬头看向二楼的窗。',
  '窗边的少年放下书，与她对视，两人都愣住了。',
].join('\n');

/**
 * Task ids equal the ids of shot rows, and the id lists are JSON text: task 101 names scenes 1 and
 * 2 and roles 5, 6 and 7. Task 102 has no scene list and 103 no role list, while rows 104 and 106
 * have no task at all.
 */
const TASKS: DirectorVideoTask[] = [
  { id: 101, projectSceneIds: '[1,2]', projectCharacterIds: '[5,6,7]' },
  { id: 102, projectCharacterIds: '[6]' },
  { id: 103, projectSceneIds: '[3]' },
];

/**
 * The fifth row has no id, so it matches no task and its card is keyed "at-4".
 */
const ROWS: ShotVideoItem[] = [
  { id: 101, status: 30, prompt: LONG_PROMPT, imageUrl: VIDEO, videoUrl: VIDEO, durationSeconds: 5 },
  {
    id: 102,
    status: 20,
    prompt: '少年推开窗。',
    imageUrl: '',
    respFailReason: '内容审核未通过，请修改提示词',
    durationSeconds: 8,
  },
  { id: 103, status: 10, prompt: '两人在桥上相遇。', imageUrl: '', durationSeconds: 4 },
  { id: 104, status: 50, prompt: '雨停了。', imageUrl: '', durationSeconds: 6 },
  { status: 0, prompt: '尾声：未提交的分镜。', imageUrl: '', durationSeconds: 5 },
  { id: 106, status: 40, prompt: '排队中的分镜。', imageUrl: '', durationSeconds: 5 },
];

/** A director page controller made from fixture records; it is never started, so it loads nothing. */
function fixtureController(preview: boolean): FixedMirrorV3Controller {
  // Route parameters are text, so the ids are given as strings.
  const parameters: Record<string, string> = { id: '7', detailId: '70', taskType: 'DIRECTOR' };
  if (preview) parameters.templatePreviewStatus = 'PREVIEW';
  const c = new FixedMirrorV3Controller(
    { name: '/fixed-mirror-v3', parameters, arguments: undefined },
    find(PromptChatHolder),
    find(CreationDataController),
    find(UserController),
  );
  c.directorTasks = TASKS;
  c.directorScenes = SCENES;
  c.directorCharacters = ROLES;
  c.videoRatio = '9:16';
  c.pointsPerSecond = 3;
  // The preview keeps two of the six rows, 101 (status 30) and 104 (status 50). `filter` makes a
  // new array, but its row objects are still the shared constants.
  c.shotRows = preview ? ROWS.filter((row) => row.status === 30 || row.status === 50) : ROWS;
  // Has to follow the assignment above, because it is given the rows as the controller now holds
  // them.
  c.syncShotKeys(c.shotRows);
  c.mergedVideoUrl = VIDEO;
  return c;
}

const OFFER: VipPopItem = {
  remark1: '3000',
  remark2: '5',
  remark3: '20',
  remark4: '15',
  remark9: '立即解锁成片',
};
/**
 * Hands out the single offer without a request: `getData` resolves at once and changes nothing.
 */
const fixtureOffers: UnlockOfferSource = {
  contentPopList: () => [OFFER],
  getData: async () => {},
};

function Button({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button} testID={testID}>
      <AppText style={styles.buttonText}>{label}</AppText>
    </Pressable>
  );
}

const ShotCardsDemo = observer(function ShotCardsDemo({ preview }: { preview: boolean }) {
  // `preview` is read only when the component mounts; changing the prop later would not rebuild
  // the controller.
  const [controller] = useState(() => fixtureController(preview));
  // Both variants stand on the same page and number their cards from 0, so the prefix keeps their
  // test ids apart.
  const prefix = preview ? 'dev-director-preview' : 'dev-director';
  return (
    <View testID={`${prefix}-cards`}>
      <Suspense fallback={null}>
        {controller.shotRows.map((row, i) => (
          <View key={row.id ?? `at-${i}`} style={styles.cardGap} testID={`${prefix}-card-${i}`}>
            <DirectorShotCard controller={controller} index={i} />
          </View>
        ))}
      </Suspense>
    </View>
  );
});

function UnlockDemo({ preview }: { preview: boolean }) {
  const [controller] = useState(() => fixtureController(preview));
  // Undefined at first, so the unlock page starts with no offer source, the "defaults" side of the
  // button.
  const [offers, setOffers] = useState<UnlockOfferSource | undefined>(undefined);
  const [key, setKey] = useState(0);
  return (
    <View>
      <View style={styles.row}>
        <Button
          label="offer ⇄ defaults"
          onPress={() => {
            setOffers((o) => (o ? undefined : fixtureOffers));
            // A new key remounts the unlock page, so state it built with the previous offer source
            // is discarded along with it.
            setKey((k) => k + 1);
          }}
          testID={`dev-unlock-toggle-offer-${preview ? 'preview' : 'page'}`}
        />
      </View>
      <View style={styles.unlockBox}>
        <Suspense fallback={null}>
          <DirectorUnlockPage
            key={key}
            controller={controller}
            onBack={() => {}}
            deps={{ offers: () => offers }}
          />
        </Suspense>
      </View>
    </View>
  );
}

function SettingsPagesDemo() {
  const [result, setResult] = useState('');
  const open = async (kind: 'role' | 'scene', args: Record<string, unknown>) => {
    const [rolePage, scenePage] = await loadSettingsPages();
    // Waits until the opened page gives its answer, so the result text below keeps the previous
    // answer in the meantime.
    const answer =
      kind === 'role'
        ? await rolePage.openRoleSettingsPage(args)
        : await scenePage.openSceneSettingsPage(args);
    // Undefined becomes "none"; otherwise only two fields are shown, for the first role {"id":5,…}
    // with its prompt. The text is empty until a first page has answered.
    setResult(answer === undefined ? 'none' : JSON.stringify({ id: answer.id, imagePrompt: answer.imagePrompt }));
  };
  return (
    <View>
      <View style={styles.row}>
        <Button label="角色" onPress={() => void open('role', { role: ROLES[0] })} testID="dev-open-role-settings" />
        <Button
          label="角色 · 生成中"
          onPress={() => void open('role', { role: ROLES[0], isGenerating: true })}
          testID="dev-open-role-settings-generating"
        />
        <Button label="场景" onPress={() => void open('scene', { scene: SCENES[2] })} testID="dev-open-scene-settings" />
        <Button
          label="场景 · 模板预览"
          onPress={() => void open('scene', { scene: SCENES[2], isTemplatePreview: true })}
          testID="dev-open-scene-settings-preview"
        />
      </View>
      <AppText style={styles.note} testID="dev-settings-result">
        {result}
      </AppText>
    </View>
  );
}

/** The director shot cards, the unlock page and the asset settings pages on fixture records. */
export const directorShotSections: WidgetSection[] = [
  { name: 'DirectorShotCard', render: () => <ShotCardsDemo preview={false} /> },
  { name: 'DirectorShotCard (template preview)', render: () => <ShotCardsDemo preview /> },
  { name: 'DirectorUnlockPage', render: () => <UnlockDemo preview={false} /> },
  { name: 'DirectorUnlockPage (template preview)', render: () => <UnlockDemo preview /> },
  { name: 'RoleSettingsPage / SceneSettingsPage', render: () => <SettingsPagesDemo /> },
];

/**
 * `unlockBox` has a fixed height because the demo lies in scrolling content, which offers no
 * bounded height for a page to fill.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: w(8), gap: w(8) },
  cardGap: { marginBottom: w(12) },
  unlockBox: { height: w(560) },
  note: { color: '#B3B3B3', fontSize: sp(12) },
  button: {
    paddingHorizontal: w(10),
    paddingVertical: w(6),
    borderRadius: r(6),
    backgroundColor: '#2D2D2D',
  },
  buttonText: { color: '#FFFFFF', fontSize: sp(12) },
});
