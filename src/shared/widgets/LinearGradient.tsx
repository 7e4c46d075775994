/** The app's gradient view (phones draw expo's native gradient; see the web variant). */
// eslint-disable-next-line no-restricted-imports -- the wrapper itself
export { LinearGradient, type LinearGradientProps } from 'expo-linear-gradient';
