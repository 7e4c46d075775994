/*
 * Gives the development screen two groups of buttons, one for sheets and one for gallery actions,
 * both drawn by the same small button row. Each button opens the real dialog, page or media
 * function with fixed sample data. The sheet group prints what the returned promise resolves to
 * and remembers the chosen music and voice, so that the next opening starts from them. The gallery
 * group shows a status line and, once one is ready, the video's thumbnail. Pictures, audio and
 * video are addressed on the configured API host.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate, translateParams } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import { buildConfig } from '@/core/services/buildConfig';
import { AppText } from '@/core/ui/AppText';
import { showAssetPromptDialog } from '@/creation/assets/AssetPromptDialog';
import { showBgmPicker } from '@/creation/options/BgmPickerSheet';
import { showRoleImageSourceSheet } from '@/creation/options/RoleImageSourceSheet';
import type { MusicTrack } from '@/creation/taskParameter';
import { toVoiceOption, type VoiceOption } from '@/creation/options/voiceOption';
import { showVoicePicker } from '@/creation/options/VoicePickerSheet';
import {
  getVideoThumbnailPath,
  saveVideoToGallery,
  showImagePreviewDialog,
} from '@/shared/media/gallery';
import { downloadPreviewedImage } from '@/shared/media/ImagePreviewDialog';
import { NetworkImageView } from '@/shared/image/NetworkImageView';
import { showNameInputDialog } from '@/shared/sheets/NameInputDialog';
import { showTextInputDialog } from '@/shared/sheets/TextInputDialog';

const origin = (buildConfig.apiBaseUrlOverride || buildConfig.apiBaseUrlMainland).replace(
  /^(https?:\/\/[^/]+).*$/,
  '$1',
);
/**
 * The title is encoded because it goes into a query string, where Chinese characters, spaces or an
 * "&" could not stand as they are.
 */
const card = (title: string, size: number, hue: number) =>
  `${origin}/media/card.svg?title=${encodeURIComponent(title)}&w=${size}&h=${size}&hue=${hue}`;
const audio = (preset: string) => `${origin}/media/audio/${preset}.wav`;

/** A picture and a video that the local backend serves. */
export const DEV_MEDIA = {
  picture: `${origin}/media/card.svg?title=${encodeURIComponent('保存')}&w=320&h=420&hue=150`,
  video: `${origin}/media/sample-portrait.mp4`,
} as const;

/**
 * The first entry means no music and has neither an id nor a file. The four real tracks take their
 * ids from their position, 201 to 204, so reordering them changes which id belongs to which track.
 */
const TRACKS: MusicTrack[] = [
  { name: '无音乐', iconUrl: 'assets/images/no_music.png' },
  ...(
    [
      ['激昂战斗', 'music-battle', 10],
      ['温馨日常', 'music-daily', 120],
      ['悬疑紧张', 'music-suspense', 260],
      ['古风悠扬', 'music-ancient', 30],
    ] as const
  ).map(([name, preset, hue], i) => ({
    id: 201 + i,
    name,
    iconUrl: card(name, 96, hue),
    fileUrl: audio(preset),
  })),
];

/**
 * Built through toVoiceOption so that the samples have the same shape as converted data. Ids
 * follow the position, here 401 to 404.
 */
const VOICES: VoiceOption[] = (
  [
    ['温柔女声', 'voice-gentle-female', 340],
    ['沉稳男声', 'voice-steady-male', 210],
    ['元气少年', 'voice-youth', 100],
    ['旁白解说', 'voice-narrator', 30],
  ] as const
).map(([name, preset, hue], i) =>
  toVoiceOption({ id: 401 + i, name, bgImg: card(name, 120, hue), mp3Url: audio(preset) }),
);

/**
 * Gives undefined a printable form, as JSON.stringify would return no string for it. Text keeps
 * its quotes and null prints as null, so the three can be told apart.
 */
const describe = (value: unknown): string =>
  value === undefined ? 'undefined' : JSON.stringify(value);

/**
 * The name is label, React key and part of the test id at once, so it must be unique within a
 * list.
 */
function Buttons({ entries }: { entries: [string, () => void][] }) {
  return (
    <View style={styles.row}>
      {entries.map(([name, openIt]) => (
        <Pressable key={name} onPress={openIt} style={styles.chip} testID={`dev-open-${name}`}>
          <AppText style={styles.chipText}>{name}</AppText>
        </Pressable>
      ))}
    </View>
  );
}

/** Opens each input and option sheet and the AI image result page; shows what they answer. */
export function SheetButtons() {
  const [result, setResult] = useState('—');
  // Starts at index 1 because index 0 is the entry without music; the picker therefore first opens
  // with a real track selected.
  const [music, setMusic] = useState<MusicTrack | undefined>(TRACKS[1]);
  const [voice, setVoice] = useState<VoiceOption | undefined>(VOICES[0]);
  // Fixes the name now and takes the value later, so the returned function can be handed straight
  // to .then.
  const report = (name: string) => (value: unknown) => setResult(`${name}: ${describe(value)}`);
  // Rebuilt on each render, so the picker handlers close over the latest music and voice rather
  // than the first ones.
  const entries: [string, () => void][] = [
    [
      'NameInputDialog',
      () =>
        void showNameInputDialog({
          title: translate('编辑角色名称'),
          initialText: '林小雨',
          hint: translate('请输入角色名称'),
          maxLength: 20,
          maxLines: 1,
        }).then(report('NameInputDialog')),
    ],
    [
      'TextInputDialog',
      () =>
        void showTextInputDialog({
          title: translateParams('分镜@index提示词', { index: 1 }),
          initialText: '清晨的街道，少女背着书包奔跑',
          hint: translate('请输入分镜提示词'),
          maxLength: 3000,
        }).then(report('TextInputDialog')),
    ],
    [
      'BgmPickerSheet',
      () =>
        void showBgmPicker(TRACKS, music).then((value) => {
          // An empty answer keeps the earlier choice, but the line below still reports it, as
          // "BgmPickerSheet: undefined". A chosen track is reported by name only, not as the whole
          // object.
          if (value) setMusic(value);
          report('BgmPickerSheet')(value?.name);
        }),
    ],
    [
      'VoicePickerSheet',
      () =>
        void showVoicePicker(VOICES, voice).then((value) => {
          // The same rule as for music: only a real choice replaces the remembered voice, which is
          // passed back in when the sheet next opens.
          if (value) setVoice(value);
          report('VoicePickerSheet')(value?.name);
        }),
    ],
    [
      'RoleImageSourceSheet',
      () =>
        void showRoleImageSourceSheet(
          translateParams('为“@name”设置形象', { name: '林小雨' }),
        ).then(report('RoleImageSourceSheet')),
    ],
    [
      'AssetPromptDialog role',
      () =>
        void showAssetPromptDialog({
          isRole: true,
          name: '林小雨',
          description: '',
          prompt: '  黑色长发，白色校服  ',
          projectId: 7,
          assetId: 31,
        }).then(report('AssetPromptDialog')),
    ],
    [
      'AssetPromptDialog scene',
      () =>
        void showAssetPromptDialog({
          isRole: false,
          name: '清晨街道',
          prompt: '薄雾，阳光',
          projectId: 7,
          assetId: 52,
        }).then(report('AssetPromptDialog')),
    ],
    [
      'AiGenResult',
      () =>
        void Nav.push('/ai-gen-result', {
          arguments: {
            imageUrls: [0, 1, 2].map((i) => card(`形象${i + 1}`, 640, 60 + i * 90)),
            costTip: '继续消耗20积分体验盲盒',
          },
        }).then(report('AiGenResult')),
    ],
    ['AiGenResult empty', () => void Nav.push('/ai-gen-result').then(report('AiGenResult'))],
  ];
  return (
    <View>
      <Buttons entries={entries} />
      <AppText style={styles.result} testID="dev-sheet-result">
        {result}
      </AppText>
    </View>
  );
}

/** Saves a picture and a video, previews a picture and draws a video's thumbnail. */
export function GalleryButtons() {
  const [thumbnail, setThumbnail] = useState<string | null>(null);
  const [status, setStatus] = useState('—');
  // The two save actions are started without using their result, so the status line does not
  // change for them. The preview and thumbnail actions do write to it.
  const entries: [string, () => void][] = [
    ['save picture', () => void downloadPreviewedImage(DEV_MEDIA.picture)],
    ['save video', () => void saveVideoToGallery(DEV_MEDIA.video)],
    [
      'ImagePreviewDialog',
      () =>
        void showImagePreviewDialog(DEV_MEDIA.picture, {
          // Reported from the callback and not from the dialog's promise, so the status changes
          // when regeneration is asked for, whatever the dialog later returns.
          onRegenerate: () => setStatus('onRegenerate'),
          regenerateCost: 3,
        }),
    ],
    [
      'thumbnail',
      () =>
        void getVideoThumbnailPath(DEV_MEDIA.video).then(
          (path) => {
            // Path and status are set together on success. A failure goes to the second handler,
            // which changes only the status, so a thumbnail drawn earlier stays on the screen.
            setThumbnail(path);
            setStatus('thumbnail: ready');
          },
          (error: unknown) => setStatus(`thumbnail: ${String(error)}`),
        ),
    ],
  ];
  // A thumbnail may be a data URI or a file path, and the image view takes these through different
  // props. A value starting with "data:" goes to url and leaves file undefined; "/tmp/a.jpg" does
  // the opposite. Nothing is drawn while the path is null or empty.
  return (
    <View>
      <Buttons entries={entries} />
      <AppText style={styles.result} testID="dev-gallery-result">
        {status}
      </AppText>
      {thumbnail ? (
        <View testID="dev-thumbnail">
          <NetworkImageView
            url={thumbnail.startsWith('data:') ? thumbnail : undefined}
            file={thumbnail.startsWith('data:') ? undefined : thumbnail}
            width={90}
            height={160}
            fit="cover"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: '#2D2D2D', borderRadius: 6, paddingHorizontal: 10, paddingVertical: 8 },
  chipText: { color: '#FFFFFF', fontSize: 12 },
  result: { color: '#1DFF90', fontSize: 12, marginTop: 8 },
});
