import { View } from 'react-native';

import { ImageAsset } from '@/shared/assets/ImageAsset';

const CHECKED = ImageAsset.of('assets/ali_auth/radio_checked.png');
const UNCHECKED = ImageAsset.of('assets/ali_auth/radio_un.png');

/** The round check mark of the one-click login page, on or off; `size` wide in design units. */
export function CheckMark({
  checked,
  size,
  testID,
}: {
  checked: boolean;
  size: number;
  testID?: string;
}) {
  return (
    <View testID={testID} accessibilityRole="checkbox" accessibilityState={{ checked }}>
      {(checked ? CHECKED : UNCHECKED).image({
        width: size,
        testID: checked ? 'check-mark-on' : 'check-mark-off',
      })}
    </View>
  );
}
