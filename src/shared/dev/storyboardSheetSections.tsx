/*
 * Opens the storyboard's role, version and merge history sheets from buttons and shows what they
 * answer as text. Role editing and picking report through promises, the history sheets through
 * callbacks that write a line instead of acting. Role images are different: a fixture host is
 * handed to the real RoleImageOperations, which work on its role list, and an observer draws the
 * first role's state from that list.
 */
import { makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { find } from '@/core/di/container';
import { buildConfig } from '@/core/services/buildConfig';
import { CreationDataController } from '@/core/services/CreationDataController';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { showMergeHistoryList } from '@/creation/storyboard/MergeHistoryList';
import {
  RoleImageOperations,
  defaultRoleImageDeps,
  type RoleImageController,
} from '@/creation/storyboard/roleImageOperations';
import { showRoleInfoEditSheet } from '@/creation/storyboard/RoleInfoEditSheet';
import {
  showShotVersionHistory,
  showShotVersionList,
} from '@/creation/storyboard/ShotVersionSheets';
import { showVideoDownloadPreview } from '@/director/merge/VideoDownloadPreviewDialog';
import { showRoleLibraryPicker } from '@/roles/RoleLibraryPickerSheet';
import { showSetRoleImageDialog } from '@/roles/SetRoleImageDialog';
import { NetworkImageView } from '@/shared/image/NetworkImageView';
import type { ProjectCharacter } from '@/shared/models/projectModels';

import type { WidgetSection } from './widgetSection';

/**
 * Strips the path from the API base, so that the sample media can be addressed from the root of
 * the host.
 */
const origin = (buildConfig.apiBaseUrlOverride || buildConfig.apiBaseUrlMainland).replace(
  /^(https?:\/\/[^/]+).*$/,
  '$1',
);
const video = (name: 'portrait' | 'landscape') => `${origin}/media/sample-${name}.mp4`;
/**
 * The title is encoded because it goes into a query string and may hold Chinese text. The hue sets
 * versions apart: the history below uses 30 and 200.
 */
const picture = (title: string, hue: number) =>
  `${origin}/media/card.svg?title=${encodeURIComponent(title)}&w=240&h=420&hue=${hue}`;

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

function Result({ text, testID }: { text: string; testID: string }) {
  return (
    <AppText style={styles.result} testID={testID}>
      {text}
    </AppText>
  );
}

/** The role editor, the set-image question and the role library picker, with what they answer. */
function RoleSheetsDemo() {
  // The three sheets share this line. The set-image answer is appended through an updater, so if
  // the action ran first the line reads "set-image: action | set-image: …"; without it the answer
  // follows whatever text stood there. The edit answer turns undefined into null, because
  // JSON.stringify would give no text for undefined.
  const [result, setResult] = useState('');
  return (
    <View>
      <View style={styles.row}>
        <Button
          label="RoleInfoEditSheet"
          onPress={() =>
            void showRoleInfoEditSheet('林夏', '  二十岁的女剑客  ').then((v) =>
              setResult(`edit: ${JSON.stringify(v ?? null)}`),
            )
          }
          testID="dev-role-info-edit"
        />
        <Button
          label="SetRoleImageDialog"
          onPress={() =>
            void showSetRoleImageDialog(['林夏', '陈默'], 16, () =>
              setResult('set-image: action'),
            ).then((v) => setResult((old) => `${old} | set-image: ${v}`))
          }
          testID="dev-set-role-image"
        />
        <Button
          label="RoleLibraryPickerSheet"
          onPress={() =>
            void showRoleLibraryPicker(null).then((v) =>
              setResult(`picked: ${v ? `${v.id} ${v.showName ?? ''}` : 'none'}`),
            )
          }
          testID="dev-role-picker"
        />
      </View>
      <Result text={result} testID="dev-role-sheets-result" />
    </View>
  );
}

/** A role list host standing in for the storyboard page: the real operations over the backend. */
class FixtureRoleHost implements RoleImageController {
  /**
   * One role with a description and a project id but no character record, so the demo starts at
   * "no image".
   */
  roles: ProjectCharacter[] = [
    {
      name: '林夏',
      gender: '',
      style: '',
      age: '',
      preview: '',
      story_desc: '江湖少女，外冷内热',
      visual_desc: '二十岁的女剑客，束发，青色长衫',
      project_character_id: 9301,
      is_generating: false,
    },
  ];
  record = null;
  genParams = null;
  aiFlag = 1;
  rolesEdited = false;
  isClosed = false;
  /**
   * The container's own controller rather than a fixture, so the operations share its state with
   * the rest of the app.
   */
  readonly creationData = find(CreationDataController);
  /**
   * Initializers run from top to bottom, so being last means the operations receive a host whose
   * other fields are already set. The list becomes observable after that, in the constructor.
   */
  readonly ops = new RoleImageOperations(this, defaultRoleImageDeps());

  constructor() {
    // Shallow tracking sees an entry being replaced, added or removed, but not a field changed
    // inside a role. Setting is_generating on the existing object would not redraw RoleImageDemo;
    // putting a new role object at index 0 does.
    makeObservable(this, { roles: observable.shallow });
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      setTimeout(() => {
        // After closing, the promise stays pending for good, so code awaiting the delay does not
        // go on working for a closed page.
        if (!this.isClosed) resolve();
      }, ms);
    });
  }

  /**
   * There are no shots here, so the operations are told that no shot task is running.
   */
  isShotTaskRunning(): boolean {
    return false;
  }

  isAnyRoleGenerating(): boolean {
    // Inside this callback r is a role and hides the imported size helper of the same name.
    return this.roles.some((r) => r.is_generating);
  }

  noteUserChange(): void {}
}

const RoleImageDemo = observer(function RoleImageDemo() {
  // Kept in state, because the host holds the role list and its running operations; a new one per
  // render would lose both.
  const [host] = useState(() => new FixtureRoleHost());
  const role = host.roles[0];
  const head = role.characterRecordResp?.headUrl;
  // Generating wins over an existing image: a role with a headUrl that is being redone reads
  // "generating", while the old picture is still drawn below, as that test looks at the url alone.
  const state = role.is_generating ? 'generating' : head ? 'ready' : 'no image';
  return (
    <View>
      <View style={styles.row}>
        <Button
          label="regenerate"
          onPress={() => void host.ops.setRoleImage(0, { regenerate: true })}
          testID="dev-role-regenerate"
        />
        <Button
          label="source sheet"
          onPress={() => void host.ops.setRoleImage(0)}
          testID="dev-role-source"
        />
        <Button
          label="generate all"
          onPress={() => void host.ops.generateAllRoleImages()}
          testID="dev-role-generate-all"
        />
      </View>
      <Result text={`${role.name}: ${state}`} testID="dev-role-image-state" />
      {head ? (
        <View testID="dev-role-image">
          <NetworkImageView url={head} width={80} height={107} fit="cover" />
        </View>
      ) : null}
    </View>
  );
});

/** The version sheets and the merge history over sample videos of the backend. */
function HistorySheetsDemo() {
  const [result, setResult] = useState('');
  // Two versions with different videos and a third with blank time and urls, to show the sheet
  // with missing data. The list is opened with 12, the middle one, as current.
  const versions = [
    {
      id: 11,
      label: '版本1',
      createTime: '2026-12-20 10:00',
      videoUrl: video('portrait'),
      previewUrl: video('portrait'),
    },
    {
      id: 12,
      label: '版本2',
      createTime: '2026-12-20 11:30',
      videoUrl: video('landscape'),
      previewUrl: video('landscape'),
    },
    { id: 13, label: '版本3', createTime: '', videoUrl: '', previewUrl: '' },
  ];
  return (
    <View>
      <View style={styles.row}>
        <Button
          label="ShotVersionList"
          onPress={() =>
            void showShotVersionList({
              currentId: 12,
              items: versions,
              // Nothing is downloaded; pressing it on version 11 writes "download 11".
              onDownload: (item) => setResult(`download ${item.id}`),
              onSetMaterial: (item) => setResult(`set material ${item.id}`),
            })
          }
          testID="dev-shot-version-list"
        />
        <Button
          label="ShotVersionHistory"
          onPress={() =>
            void showShotVersionHistory({
              currentUserTaskId: 902,
              items: [
                {
                  userTaskId: 901,
                  imageUrl: picture('第一版', 30),
                  createTime: '2026-12-19 09:00',
                },
                {
                  userTaskId: 902,
                  imageUrl: picture('第二版', 200),
                  createTime: '2026-12-19 09:30',
                },
                { userTaskId: 903 },
              ],
              onDownload: (item) => setResult(`download image ${item.userTaskId}`),
              // The handler is given the sheet's close function and calls it itself once the text
              // is written. The download handler above takes just the item and closes nothing.
              onUse: async (item, close) => {
                setResult(`use ${item.userTaskId}`);
                close();
              },
            })
          }
          testID="dev-shot-version-history"
        />
        <Button
          label="MergeHistoryList"
          onPress={() =>
            void showMergeHistoryList(
              [
                { id: 2, createTime: '2026-12-21 08:00', thirdResultUrl: video('portrait') },
                { id: 1 },
              ],
              (record) => setResult(`download merge ${record.id}`),
              (record, close) => {
                // Follows the same pattern as the version history: record first, then close. The
                // second record in the list has an id alone, to show a merge without time or
                // video.
                setResult(`select merge ${record.id}`);
                close();
              },
            )
          }
          testID="dev-merge-history"
        />
        <Button
          label="preview: local path"
          onPress={() =>
            void showVideoDownloadPreview('/data/local/video.mp4', () =>
              setResult('download local'),
            )
          }
          testID="dev-preview-local"
        />
      </View>
      <Result text={result} testID="dev-history-result" />
    </View>
  );
}

export const storyboardSheetSections: WidgetSection[] = [
  {
    name: 'RoleInfoEditSheet / SetRoleImageDialog / RoleLibraryPickerSheet',
    render: () => <RoleSheetsDemo />,
  },
  { name: 'Role image operations (fixture host)', render: () => <RoleImageDemo /> },
  {
    name: 'ShotVersionList / ShotVersionHistory / MergeHistoryList',
    render: () => <HistorySheetsDemo />,
  },
];

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: w(8), marginBottom: w(8) },
  button: {
    paddingHorizontal: w(10),
    paddingVertical: w(6),
    borderRadius: r(6),
    backgroundColor: '#2D2D2D',
  },
  buttonText: { color: '#FFFFFF', fontSize: sp(12) },
  result: { color: '#B3B3B3', fontSize: sp(12), marginBottom: w(4) },
});
