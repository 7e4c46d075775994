/*
 * Shows a waiting screen whose message moves on with the seconds waited. The host supplies the
 * elapsed seconds and whether the page was reopened; a pure function turns these into a text key,
 * which the observer translates and draws. No timer runs here, so the message advances only when
 * the host's values change.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { translate, type TranslationKey } from '@/core/i18n/translate';
import { useAppTheme } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { sp, w } from '@/core/ui/units';
import { GradientText } from '@/creation/mode/GradientText';
import { ImageAssets } from '@/shared/assets/imageAssets';

/** The planning stage by the seconds waited; a reopened page shows the last stage at once. */
export function planningStageText(seconds: number, reentered: boolean): TranslationKey {
  // Checked first, so a reopened page skips the earlier messages even when its seconds are still
  // low.
  if (reentered) return '正在生成分镜脚本…';
  // The limits are exclusive and must stay in ascending order, as the first match wins: 9 seconds
  // gives the first message, 10 the second, 49 the fourth, and 50 or more the last.
  if (seconds < 10) return '正在解析小说内容…';
  if (seconds < 20) return '正在生成剧本正文…';
  if (seconds < 35) return '正在整理角色信息…';
  if (seconds < 50) return '正在构建故事场景…';
  return '正在生成分镜脚本…';
}

/**
 * Names just the two values the view reads, so any object that has them can act as host.
 */
interface PlanningHost {
  readonly dismantlingSeconds: number;
  readonly dismantlingReentered: boolean;
}

/** The waiting view while the backend parses the script and plans the roles and scenes. */
export const PlanningProgressView = observer(function PlanningProgressView({
  controller,
}: {
  controller: PlanningHost;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.root} testID="planning-progress">
      {ImageAssets.imagesJqr.image({ width: 120, height: 120 })}
      <View style={{ height: w(12) }} />
      <GradientText
        text={translate(
          planningStageText(controller.dismantlingSeconds, controller.dismantlingReentered),
        )}
        colors={[theme.colorScheme.primary, '#FFFFFF']}
        style={styles.stage}
        testID="planning-progress-stage"
      />
      <View style={{ height: w(8) }} />
      <AppText style={styles.hint}>{translate('预计1~3分钟完成')}</AppText>
      <View style={{ height: w(4) }} />
      <AppText style={styles.hint}>
        {translate('返回后任务将继续进行，您可前往【作品】中查看状态')}
      </AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: w(24),
    paddingBottom: w(40),
  },
  stage: { fontSize: sp(16), fontWeight: '700', textAlign: 'center' },
  hint: { color: '#9E9E9E', fontSize: sp(13), textAlign: 'center' },
});
