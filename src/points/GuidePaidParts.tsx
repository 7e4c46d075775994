import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { r, sp, w } from '@/core/ui/units';
import { GradientButton } from '@/shared/widgets/GradientButton';

import { GUIDE_GRADIENT } from './guideChrome';

import type { PayController } from './PayController';
import { GUIDE_PAY_CHOICES, payMethodRows } from './payMethodChooser';
import { GUIDE_ROW_LOOK, PayMethodRow } from './PayMethodRow';
import { AgreementLine, type AgreementLook } from './pointsWidgets';

const ACCENT = '#00FF7F';

/**
 * `buildPayMethods` of both guides: the chooser's tiles for the chosen plan, side by side in
 * equal widths 12 apart, then a gap of 16; nothing, taking no space, without tiles.
 */
export const GuidePayMethods = observer(function GuidePayMethods({ pay }: { pay: PayController }) {
  const rows = payMethodRows(
    pay,
    { methods: pay.payMethods, plan: pay.selectedVipPackage, markBy: 'identity' },
    GUIDE_PAY_CHOICES,
  );
  if (rows.length === 0) return null;
  return (
    <View style={styles.methods} testID="guide-pay">
      {rows.map((row) => (
        <View key={row.key} style={[styles.tile, row.marked && styles.marked]}>
          <PayMethodRow
            logo={row.logo}
            marked={row.marked}
            onPress={row.select}
            label={row.label}
            look={GUIDE_ROW_LOOK}
            testID={`guide-pay-${row.key}`}
          />
        </View>
      ))}
    </View>
  );
});

const AGREEMENT_LOOK: AgreementLook = {
  checked: 'assets/points/1/points_check.png',
  unchecked: 'assets/points/1/points_uncheck.png',
  lead: '点击购买即表示您同意',
};

/** `buildAgreementLine` of both guides. */
export function GuideAgreementLine({ pay }: { pay: PayController }) {
  return (
    <AgreementLine
      controller={pay}
      look={AGREEMENT_LOOK}
      style={styles.agreement}
      testID="guide-agreement"
    />
  );
}

/**
 * The foot of both guides' paid pages: the pay methods, the agreement line and, 16 below, the pay
 * button (inset 20, 56 high, green-to-yellow, its label in bold black).
 */
export function GuidePayControls({
  pay,
  label,
  onPay,
  testID,
}: {
  pay: PayController;
  label: string;
  onPay: () => void;
  testID: string;
}) {
  return (
    <>
      <GuidePayMethods pay={pay} />
      <GuideAgreementLine pay={pay} />
      <View style={styles.payButton}>
        <GradientButton
          height={56}
          label={label}
          labelStyle={styles.payLabel}
          gradient={GUIDE_GRADIENT}
          onPressed={onPay}
          testID={testID}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  payButton: { marginTop: w(16), marginHorizontal: w(20) },
  payLabel: { color: '#000000', fontWeight: '700', fontSize: sp(17) },
  agreement: { marginHorizontal: w(20) },
  methods: { flexDirection: 'row', gap: w(12), marginHorizontal: w(20), marginBottom: w(16) },
  tile: {
    flex: 1,
    height: w(48),
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: '#2A2F2C',
    borderRadius: r(12),
    backgroundColor: '#141816',
  },
  marked: { borderColor: ACCENT },
});
