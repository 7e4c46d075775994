/*
 * Shows a centred title with a customer-service button pinned to the bottom, and passes the
 * button's tap to the page's controller. The controller holds the link and looks for one when it
 * starts; this page displays neither the link nor the state of that request. The button is
 * therefore active from the first render, whether or not a link has arrived.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import { useController } from '@/core/nav/RouteContext';
import { AppText } from '@/core/ui/AppText';
import { sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { GradientButton } from '@/shared/widgets/GradientButton';
import { TransparentAppBar } from '@/shared/widgets/TransparentAppBar';

import { HelpCenterController } from './HelpCenterController';

/**
 * A single colour makes the gradient a flat fill. Kept outside the component so that each render
 * passes the same object.
 */
const DARK_FILL = { colors: ['#1E1E1E'] };

/** "/help-center": the title, and at the bottom the "在线客服" button. */
export function HelpCenterPage() {
  const help = useController(HelpCenterController);
  // The bottom inset is added to the scaled padding: an inset of 34 gives 34 + w(16), and an inset
  // of 0 still leaves w(16) below the button.
  const insets = useSafeAreaInsets();
  // The link is read inside openCustomerService at the time of the tap, so one stored after this
  // render is still used. The promise is discarded because a press handler has nothing to wait
  // for.
  const onServiceTap = () => void help.openCustomerService();
  return (
    <View style={styles.page} testID="help-center-page">
      <TransparentAppBar
        title={translate('客服中心')}
        onBack={() => Nav.back()}
        testID="help-center-bar"
      />
      <View style={styles.body}>
        <AppText style={styles.bodyText}>{translate('客服中心')}</AppText>
      </View>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + w(16) }]}>
        <GradientButton
          height={50}
          gradient={DARK_FILL}
          label={
            <View style={styles.label}>
              {ImageAssets.imagesHelpCenter.image({ width: 20, height: 20 })}
              <AppText style={styles.labelText}>{translate('在线客服')}</AppText>
            </View>
          }
          onPressed={onServiceTap}
          testID="help-center-service"
        />
      </View>
    </View>
  );
}

export default HelpCenterPage;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bodyText: { color: '#FFFFFF', fontSize: sp(16) },
  bottom: { paddingHorizontal: w(16) },
  label: { flexDirection: 'row', alignItems: 'center', gap: w(8) },
  labelText: { color: '#FFFFFF', fontSize: sp(16), fontWeight: '600' },
});
