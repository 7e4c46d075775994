/*
 * Draws the profile editor: a background picture, the avatar with its edit badge, the nickname
 * field and the submit button. All values live in one `EditProfileController`, which the page
 * obtains and passes down. The avatar and the nickname field are separate observers, so a change
 * to one does not render the whole page again. Taps go straight to `pickAvatar` and `submit`,
 * which handle refusals and failures themselves; the page therefore waits for neither.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import { useController } from '@/core/nav/RouteContext';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { NetworkImageView } from '@/shared/image/NetworkImageView';
import { GradientButton } from '@/shared/widgets/GradientButton';
import { TransparentAppBar } from '@/shared/widgets/TransparentAppBar';

import { EditProfileController } from './EditProfileController';

/**
 * Pictures receive this number unscaled, while the style sheet passes it through `w`. The corner
 * radius is half of it, 45, so a new size keeps the avatar round.
 */
const AVATAR_SIZE = 90;

/**
 * The badge sits beside the clipped avatar view, not inside it; there the round clipping would cut
 * off its corner.
 */
const Avatar = observer(function Avatar({ profile }: { profile: EditProfileController }) {
  // Three cases follow from this one string: "" shows the placeholder picture, a text starting
  // with "http" is loaded as an address, and anything else is read as a local file. The
  // controller's upload decision uses the same test, so the two must change together.
  const avatar = profile.avatar;
  return (
    <View style={styles.avatarBox}>
      <View style={styles.avatar} testID="edit-profile-avatar">
        {avatar === '' ? (
          ImageAssets.mineEditProfile3.image({ width: AVATAR_SIZE, height: AVATAR_SIZE })
        ) : (
          <NetworkImageView
            // A saved address is a network picture, anything else the picked local file.
            {...(avatar.startsWith('http') ? { url: avatar } : { file: avatar })}
            width={AVATAR_SIZE}
            height={AVATAR_SIZE}
            borderRadius={0}
            fit="cover"
          />
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={translate('修改头像')}
        onPress={() => void profile.pickAvatar()}
        style={styles.badge}
        testID="edit-profile-avatar-edit"
      >
        {ImageAssets.mineEditProfile4.image({ width: 26, height: 26 })}
      </Pressable>
    </View>
  );
});

/**
 * The input is controlled: typed text goes into `nicknameInput` and comes back as `value`, so
 * `submit` reads what the user sees. No length limit is set here, which lets a longer name be
 * typed and refused only on submitting.
 */
const NicknameField = observer(function NicknameField({
  profile,
}: {
  profile: EditProfileController;
}) {
  const field = profile.nicknameInput;
  return (
    <AppTextInput
      value={field.text}
      onChangeText={(text) => field.setText(text)}
      placeholder={translate('请输入昵称')}
      placeholderTextColor="#8C8C8C"
      style={styles.input}
      numberOfLines={1}
      testID="edit-profile-nickname"
    />
  );
});

/** "/edit-profile": the avatar with its edit badge, the nickname and "确认修改". */
export function EditProfilePage() {
  // The controller fills avatar and nickname from the user record when it starts, so the page
  // passes no initial values.
  const profile = useController(EditProfileController);
  const insets = useSafeAreaInsets();
  // The background picture ignores touches. With `keyboardShouldPersistTaps` set to "handled", a
  // tap on the submit button works while the keyboard is open, instead of only closing it. The
  // bottom padding adds the safe area inset so the button can scroll clear of the screen's edge.
  return (
    <View style={styles.page} testID="edit-profile-page">
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {ImageAssets.mineEditProfile1.image({ width: 390, fit: 'cover' })}
      </View>
      <TransparentAppBar onBack={() => Nav.back()} testID="edit-profile-bar" />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + w(24) }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.headingRow}>
          <AppText style={styles.heading}>{translate('请完善您的资料')}</AppText>
          {ImageAssets.mineEditProfile2.image({ width: 24, height: 24 })}
        </View>
        <Avatar profile={profile} />
        <AppText style={styles.label}>{translate('昵称')}</AppText>
        <NicknameField profile={profile} />
        <View style={styles.submit}>
          <GradientButton
            height={50}
            label={translate('确认修改')}
            labelStyle={styles.submitLabel}
            onPressed={() => void profile.submit()}
            testID="edit-profile-submit"
          />
        </View>
      </ScrollView>
    </View>
  );
}

export default EditProfilePage;

/**
 * `avatarBox` and `avatar` share one size, so the badge, placed at the box's right and bottom
 * edges, lies on the picture's lower right corner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  content: { paddingHorizontal: w(24), paddingTop: w(16) },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: w(6) },
  heading: { color: '#FFFFFF', fontSize: sp(22), fontWeight: '700' },
  avatarBox: {
    width: w(AVATAR_SIZE),
    height: w(AVATAR_SIZE),
    alignSelf: 'center',
    marginTop: w(36),
    marginBottom: w(32),
  },
  avatar: {
    width: w(AVATAR_SIZE),
    height: w(AVATAR_SIZE),
    borderRadius: r(AVATAR_SIZE / 2),
    overflow: 'hidden',
  },
  badge: { position: 'absolute', right: 0, bottom: 0 },
  label: { color: '#FFFFFF', fontSize: sp(15), fontWeight: '600', marginBottom: w(10) },
  input: {
    height: w(50),
    borderRadius: r(12),
    paddingHorizontal: w(16),
    backgroundColor: 'rgba(255,255,255,0.08)',
    color: '#FFFFFF',
    fontSize: sp(15),
  },
  submit: { marginTop: w(40) },
  submitLabel: { fontSize: sp(16), fontWeight: '600' },
});
