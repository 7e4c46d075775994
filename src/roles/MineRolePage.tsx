/*
 * Shows the form for creating a role: a name, a description that can start from a ready-made
 * prompt, the points cost and the create button. The page takes its controller from the route
 * scope and lets AsyncView run loadForm before the form is built. The fields hold no text of their
 * own: each keystroke goes into the controller's input objects and comes back as the field's
 * value. Pressing create passes no arguments, since the controller already holds everything that
 * was entered.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useRef, type ElementRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import { useController } from '@/core/nav/RouteContext';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { PointsCostHint } from '@/creation/dialogs/PointsCostHint';
import { showPromptReferencePanel } from '@/promotion/reference/showPromptReferencePanel';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { FieldType } from '@/shared/enums/FieldType';
import { AsyncView } from '@/shared/widgets/AsyncView';
import { GradientButton } from '@/shared/widgets/GradientButton';
import { OptionTile } from '@/shared/widgets/OptionTile';
import { TransparentAppBar } from '@/shared/widgets/TransparentAppBar';

import { MineRoleController } from './MineRoleController';

/**
 * Shared by both placeholders and the tips under the form.
 */
const GREY = '#8A8A8F';

/**
 * A separate observer, so the input texts are read here and not in the page. A keystroke redraws
 * the form without the page itself having to draw the app bar and the bottom area again.
 */
const RoleForm = observer(function RoleForm({ c }: { c: MineRoleController }) {
  // Lets the whole name row act as the field's touch target; the optional call covers a tap while
  // no input is mounted.
  const nameField = useRef<ElementRef<typeof AppTextInput>>(null);
  // The prompt panel is opened without waiting for it, and its choice arrives through the
  // callback, which passes it to applyPrompt. The description can therefore change without typing,
  // and the field shows it because its value is read from the controller.
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.body}>
      <OptionTile
        showArrow={false}
        minHeight={50}
        backgroundColor="#1A1B1E"
        borderRadius={r(12)}
        padding={{ left: 16, right: 16 }}
        title={<AppText style={styles.tileTitle}>{translate('角色名称')}</AppText>}
        value={
          <AppTextInput
            ref={nameField}
            value={c.nameInput.text}
            onChangeText={(t) => c.nameInput.setText(t)}
            placeholder={translate('请输入角色名称')}
            placeholderTextColor={GREY}
            style={styles.nameInput}
            testID="mine-role-name"
          />
        }
        expand={FieldType.value}
        // A tap anywhere on the row puts the caret in the name.
        onTap={() => nameField.current?.focus()}
        testID="mine-role-name-tile"
      />
      <AppText style={styles.section}>{translate('角色信息')}</AppText>
      <View style={styles.box}>
        <AppTextInput
          value={c.descriptionInput.text}
          onChangeText={(t) => c.descriptionInput.setText(t)}
          placeholder={translate(
            '请输入详细描述，建议包含：基础身份/面部特征/服饰体态/局部细节等。例如：27岁古籍修复师林清野，男，清冷内敛气质，冷白皮肤，左眼角浅褐小痣，深褐瞳仁；清瘦挺拔，肩背微弓，黑发短发利落发梢微卷，着米白棉麻衬衫袖至小臂，露出骨浅疤痕，颈挂老式皮绳怀表，脚蹬白帆布鞋，之间薄茧清晰。',
          )}
          placeholderTextColor={GREY}
          multiline
          textAlignVertical="top"
          style={styles.descriptionInput}
          testID="mine-role-description"
        />
        <Pressable
          accessibilityRole="button"
          onPress={() => void showPromptReferencePanel((prompt) => c.applyPrompt(prompt))}
          style={styles.chip}
          testID="mine-role-prompt-chip"
        >
          {ImageAssets.iconsTextA.image({ width: 14, height: 14 })}
          <AppText style={styles.chipText}>{translate('选择提示词')}</AppText>
        </Pressable>
      </View>
      <AppText style={styles.tipsTitle}>{translate('使用提示')}</AppText>
      <AppText style={styles.tip}>
        {translate('1.角色创建存在少量失败概率，建议多次尝试。')}
      </AppText>
      <AppText style={styles.tip}>{translate('2.角色创建成功后若失效，可免费再次创建。')}</AppText>
    </ScrollView>
  );
});

/** "/mine-role": a new own role from a name and a description. */
export const MineRolePage = observer(function MineRolePage() {
  // loadForm is handed to AsyncView below as a bare function, so it has to work without being
  // called as a method on the controller. The form is built through a callback, once AsyncView
  // asks for it.
  const c = useController(MineRoleController);
  // Null when no safe-area provider is above the page; the bottom inset then counts as 0.
  const insets = useContext(SafeAreaInsetsContext);
  // The cost and the create button sit outside AsyncView, so they are drawn whatever state the
  // form's load is in, and generate must cope with a press at such a time. Its promise is not
  // awaited here, which leaves the handling of failures to generate itself.
  return (
    <View style={styles.page} testID="mine-role-page">
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {ImageAssets.imagesWorkBg.image({ width: 390, fit: 'cover', alignment: 'top' })}
      </View>
      <TransparentAppBar
        title={translate('创建角色')}
        onBack={() => Nav.back()}
        testID="mine-role-bar"
      />
      <View style={styles.fill}>
        <AsyncView load={c.loadForm} builder={() => <RoleForm c={c} />} />
      </View>
      <View style={[styles.bottom, { paddingBottom: (insets?.bottom ?? 0) + w(12) }]}>
        <PointsCostHint power={c.pointsCost} testID="mine-role-cost" />
        <View style={{ height: w(8) }} />
        <GradientButton
          height={50}
          label={
            <View style={styles.makeRow}>
              {ImageAssets.imagesMakeIcon.image({ width: 20, height: 20 })}
              <AppText style={styles.makeText}>{translate('立即创建')}</AppText>
            </View>
          }
          onPressed={() => void c.generate()}
          testID="mine-role-create"
        />
      </View>
    </View>
  );
});

/**
 * The description box and its prompt chip depend on each other. The chip is placed absolutely in
 * the lower right corner, and the box's bottom padding of w(44) keeps the text from running under
 * it. Of the box's 260 design units, 260 - 14 - 44 = 202 are left for text, and longer
 * descriptions scroll inside the field. The chip's background is its text colour at 15 percent
 * opacity, so a new accent has to be changed in both places.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  body: { paddingHorizontal: w(16), paddingTop: w(8), paddingBottom: w(24) },
  tileTitle: { color: '#FFFFFF', fontSize: sp(15), fontWeight: '600' },
  nameInput: {
    flex: 1,
    color: '#FFFFFF',
    fontSize: sp(14),
    textAlign: 'right',
    padding: 0,
    borderWidth: 0,
  },
  section: {
    color: '#FFFFFF',
    fontSize: sp(15),
    fontWeight: '600',
    marginTop: w(20),
    marginBottom: w(10),
  },
  box: {
    height: w(260),
    backgroundColor: '#1A1B1E',
    borderRadius: r(12),
    padding: w(14),
    paddingBottom: w(44),
  },
  descriptionInput: {
    flex: 1,
    color: '#FFFFFF',
    fontSize: sp(14),
    lineHeight: sp(14) * 1.6,
    padding: 0,
    borderWidth: 0,
  },
  chip: {
    position: 'absolute',
    right: w(12),
    bottom: w(12),
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(4),
    paddingHorizontal: w(10),
    paddingVertical: w(5),
    borderRadius: r(90),
    backgroundColor: 'rgba(29,255,144,0.15)',
  },
  chipText: { color: '#1DFF90', fontSize: sp(12) },
  tipsTitle: { color: '#FFFFFF', fontSize: sp(14), fontWeight: '700', marginTop: w(20) },
  tip: { color: GREY, fontSize: sp(12), lineHeight: sp(12) * 1.7, marginTop: w(6) },
  bottom: { paddingHorizontal: w(16), paddingTop: w(8) },
  makeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: w(6) },
  makeText: { color: '#000000', fontSize: sp(16), fontWeight: '700' },
});
