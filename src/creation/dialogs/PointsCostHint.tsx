import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { integerId } from '@/account/models';
import { UserController } from '@/account/UserController';
import { tryFind } from '@/core/di/container';
import { translate, translateParams } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';

/** The current user record's id; 0 while nobody is signed in. */
function currentUserId(): number {
  return integerId(tryFind(UserController)?.user.id);
}

/** The cost text of `PointsCostHint`. */
export function pointsCostText(
  userId: number,
  {
    power,
    perStoryboard = false,
    text,
  }: { power: number; perStoryboard?: boolean; text?: string | null },
): string {
  if (userId === 0) return translate('需消耗积分');
  if (text !== undefined && text !== null) return text;
  if (perStoryboard) return translate('根据分镜消耗积分');
  if (power !== 0) return translateParams('需消耗@power积分', { power: String(power) });
  return '';
}

/** The cost text of `PointsPerSecondHint`. */
export function pointsPerSecondText(userId: number, power: number): string {
  if (userId === 0) return translate('每秒需积分');
  if (power !== 0) return translateParams('每秒需@power积分', { power: String(power) });
  return '';
}

function CostRow({
  power,
  cost,
  costSize,
  testID,
}: {
  power: number;
  cost: string;
  costSize: number;
  testID: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <AppText style={styles.note}>{translate('内容由Ai生成，禁止利用功能从事违法活动')}</AppText>
      <View style={{ width: w(8) }} />
      <View style={styles.cost}>
        {power !== 0 ? (
          <View testID={`${testID}-coin`}>
            {ImageAssets.imagesNeedSl.image({ width: 14, height: 14 })}
          </View>
        ) : null}
        <View style={{ width: w(4) }} />
        <AppText style={[styles.costText, { fontSize: sp(costSize) }]} testID={`${testID}-text`}>
          {cost}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The line above a make button: the AI note and what the step costs; it follows the signed-in
 * user record. `text` (shown as given) wins over the per-storyboard text and the power.
 */
export const PointsCostHint = observer(function PointsCostHint({
  power,
  perStoryboard = false,
  text,
  testID = 'points-cost-hint',
}: {
  power: number;
  perStoryboard?: boolean;
  text?: string | null;
  testID?: string;
}) {
  const cost = pointsCostText(currentUserId(), { power, perStoryboard, text });
  return <CostRow power={power} cost={cost} costSize={12} testID={testID} />;
});

/** The cost line of steps priced by the second. */
export const PointsPerSecondHint = observer(function PointsPerSecondHint({
  power,
  testID = 'points-per-second-hint',
}: {
  power: number;
  testID?: string;
}) {
  const cost = pointsPerSecondText(currentUserId(), power);
  return <CostRow power={power} cost={cost} costSize={13} testID={testID} />;
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  note: { color: '#7D7D7D', fontSize: sp(10), flexShrink: 1 },
  cost: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  costText: { color: '#FFFFFF' },
});
