/*
 * Draws four hands-on demos of the creation form's parts, which the section list loads lazily by
 * their export names. The mention and dialog demos keep one controller per mount in state, and
 * their buttons call it directly. What comes back is printed as text under the buttons: the
 * mention demo reads its controller through an observer, while the dialog demo passes promise
 * results and callbacks through one reporter. Sample media addresses are built from the configured
 * API host. The load counter and the tutorial anchor live at module level, so they outlast a
 * mount.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { buildConfig } from '@/core/services/buildConfig';
import { AppText } from '@/core/ui/AppText';
import { GlobalKey } from '@/core/ui/controllers';
import {
  confirmSubmitTask,
  showCreationSubmittedDialog,
  showLeaveCreationDialog,
} from '@/creation/dialogs/creationDialogs';
import { PointsCostHint, PointsPerSecondHint } from '@/creation/dialogs/PointsCostHint';
import { CreationFormController } from '@/creation/form/CreationFormController';
import { MentionTextController } from '@/creation/mention/MentionTextController';
import { MentionTextField } from '@/creation/mention/MentionTextField';
import { SampleVideoButton } from '@/shared/tutorial/SampleVideoButton';
import { AsyncView } from '@/shared/widgets/AsyncView';
import { EmptyStateView } from '@/shared/widgets/EmptyStateView';

const origin = (buildConfig.apiBaseUrlOverride || buildConfig.apiBaseUrlMainland).replace(
  /^(https?:\/\/[^/]+).*$/,
  '$1',
);
/**
 * The hue moves 70 per picture, so numbers 1 to 5 give 70 to 350 and the pictures are easy to tell
 * apart.
 */
const picture = (n: number) => `${origin}/media/card.svg?title=${n}&w=64&h=64&hue=${n * 70}`;
const TUTORIAL_VIDEO = `${origin}/media/sample-portrait.mp4`;

/**
 * JSON.stringify(undefined) returns undefined rather than a string, so that case is spelled out to
 * keep the declared return type and show a visible word.
 */
const describe = (value: unknown): string =>
  value === undefined ? 'undefined' : JSON.stringify(value);

function Button({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button} testID={testID}>
      <AppText style={styles.label}>{label}</AppText>
    </Pressable>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/**
 * The controller's text and selection are read inside this observer, so a change to them redraws
 * this line without the parent having to render.
 */
const MentionValue = observer(function MentionValue({ c }: { c: MentionTextController }) {
  return (
    <AppText style={styles.label} testID="dev-mention-value">
      {JSON.stringify({ text: c.text, selection: c.selection })}
    </AppText>
  );
});

/** Attaches one more picture (up to five) and mentions it at the caret. */
function insertImage(c: MentionTextController): void {
  // With five pictures attached the press does nothing: no picture is added and no mention is
  // inserted.
  if (c.imageRefs.length >= 5) return;
  c.imageRefs = [...c.imageRefs, picture(c.imageRefs.length + 1)];
  c.insertAtCaret(`@图${c.imageRefs.length} `);
}

/** The prompt field: insert image mentions at the caret, "@小明" is a listed name. */
export function MentionFieldDemo() {
  // The initializer runs once per mount, so re-renders keep the same controller along with the
  // text typed into it.
  const [c] = useState(() => {
    const made = new MentionTextController();
    made.mentionNames = ['小明'];
    return made;
  });
  return (
    <View>
      <MentionTextField
        controller={c}
        placeholder="请输入提示词"
        style={styles.field}
        padding={10}
        testID="dev-mention-field"
      />
      <Row>
        <Button label="插入图片" onPress={() => insertImage(c)} testID="dev-mention-insert-image" />
        <Button
          label="AI writing"
          onPress={() => (c.aiWriting ? c.endAiWriting() : c.beginAiWriting())}
          testID="dev-mention-ai-writing"
        />
        <Button label="AI generated" onPress={() => c.markAiGenerated()} />
        <Button label="reset" onPress={() => c.reset()} testID="dev-mention-reset" />
      </Row>
      <MentionValue c={c} />
    </View>
  );
}

/**
 * Counts across mounts, so reopening the demo goes on with the alternation instead of starting
 * again with a failure.
 */
let attempts = 0;
/** Fails on every other try, to show the error view and its retry. */
async function flakyLoad(): Promise<string> {
  attempts += 1;
  await new Promise((resolve) => setTimeout(resolve, 600));
  // Odd counts fail and even ones succeed: the first load throws "offline", and a retry after it
  // returns "loaded #2".
  if (attempts % 2 === 1) throw new Error('offline');
  return `loaded #${attempts}`;
}

export function AsyncViewDemo() {
  const [empty, setEmpty] = useState(true);
  // Keeps the same function between renders, as the module-level loader does too, so toggling the
  // list below hands AsyncView unchanged props.
  const builder = useCallback(
    (data: string | true) => <AppText style={styles.label}>{String(data)}</AppText>,
    [],
  );
  return (
    <View>
      <View style={styles.asyncBox}>
        <AsyncView load={flakyLoad} builder={builder} />
      </View>
      <Row>
        <Button
          label={empty ? 'fill the list' : 'empty the list'}
          onPress={() => setEmpty((e) => !e)}
        />
      </Row>
      <View style={styles.asyncBox}>
        <EmptyStateView
          isEmpty={empty}
          emptyText="暂无数据"
          child={empty ? null : <AppText style={styles.label}>list item</AppText>}
        />
      </View>
    </View>
  );
}

/** The anchor the demo tutorial grows from (one demo on the screen). */
const anchor = new GlobalKey();
/**
 * Holding the ref callback in one constant gives React the same function on each render; a new
 * function each time would make it detach and attach the anchor again.
 */
const attachAnchor = anchor.attach;

/**
 * Supplies the tutorial code and inherits the rest, so the buttons run the real controller's
 * showTutorialFromButton.
 */
class DemoForm extends CreationFormController {
  readonly tutorialCode = 'MJCZJC';
}

export function CreationDialogsDemo() {
  const [result, setResult] = useState('—');
  const [form] = useState(() => new DemoForm());
  // Takes the name first and returns a handler for the value, so one helper fits both .then and
  // the tutorial's tick callback. The close handler further down appends to whatever text is
  // current, so a reported tick of true ends as "tutorial ticked: true (closed)".
  const report = (name: string) => (value: unknown) => setResult(`${name}: ${describe(value)}`);
  return (
    <View>
      <Row>
        <Button
          label="confirmSubmitTask"
          onPress={() => void confirmSubmitTask().then(report('confirm'))}
        />
        <Button
          label="CreationSubmittedDialog"
          onPress={() =>
            void showCreationSubmittedDialog('分镜脚本设计中，预估5-10分钟').then(
              report('submitted'),
            )
          }
        />
        <Button
          label="LeaveCreationDialog"
          onPress={() =>
            void showLeaveCreationDialog('角色分析创建中，预估30秒').then(report('leave'))
          }
        />
      </Row>
      <Row>
        <View ref={attachAnchor} collapsable={false}>
          <Button
            label="tutorial from this button"
            onPress={() =>
              void form
                .showTutorialFromButton(report('tutorial ticked'), anchor, TUTORIAL_VIDEO)
                .then(() => setResult((r) => `${r} (closed)`))
            }
            testID="dev-tutorial-zoom"
          />
        </View>
        <Button
          label="tutorial from the centre"
          onPress={() =>
            void form.showTutorialFromButton(report('tutorial ticked'), null, TUTORIAL_VIDEO)
          }
        />
        <SampleVideoButton bizType={7} />
      </Row>
      <AppText style={styles.label} testID="dev-creation-dialog-result">
        {result}
      </AppText>
    </View>
  );
}

/**
 * Sets the variants side by side: a plain cost, a cost per storyboard, a cost of zero, a custom
 * text and a cost per second.
 */
export function CostHintsDemo() {
  return (
    <View style={styles.hints}>
      <PointsCostHint power={12} />
      <PointsCostHint power={6} perStoryboard />
      <PointsCostHint power={0} />
      <PointsCostHint power={3} text="按张计费" />
      <PointsPerSecondHint power={8} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 6 },
  button: {
    backgroundColor: '#2D2D2D',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  label: { color: '#FFFFFF', fontSize: 12 },
  field: { height: 110, backgroundColor: '#1E1E1E', borderRadius: 8 },
  asyncBox: { height: 80, backgroundColor: '#1E1E1E', borderRadius: 8, marginTop: 6 },
  hints: { gap: 6 },
});
