/*
 * Stacks the bar over the record list in one full-height dark column. It passes the list no props
 * and sends the back arrow to `Nav.back`.
 */
import { StyleSheet, View } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import { useController } from '@/core/nav/RouteContext';
import { TransparentAppBar } from '@/shared/widgets/TransparentAppBar';

import { PointsDetailController } from './PointsDetailController';
import { PointsRecordListView } from './PointsRecordListView';

/** "/points-detail": the white title "积分明细", a back arrow and the points records, on dark. */
export function PointsDetailPage() {
  // The result is dropped because nothing drawn here reads the controller; the call matters for
  // its side effect alone.
  useController(PointsDetailController);
  return (
    <View style={styles.page} testID="points-detail-page">
      <TransparentAppBar
        title={translate('积分明细')}
        onBack={() => Nav.back()}
        testID="points-detail-bar"
      />
      <PointsRecordListView />
    </View>
  );
}

export default PointsDetailPage;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0D0D0D' },
});
