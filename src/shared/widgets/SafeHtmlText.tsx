import { useMemo } from 'react';
import { Linking, type StyleProp, type TextStyle } from 'react-native';

import { AppText } from '@/core/ui/AppText';

import { parseSafeHtml, type HtmlSpan } from './safeHtml';

/** Opens an http(s) link when the system says it can; anything else does nothing. */
export async function openLinkIfPossible(href: string): Promise<void> {
  try {
    if (await Linking.canOpenURL(href)) await Linking.openURL(href);
  } catch {
    // a link the system cannot open is ignored
  }
}

function spanStyle(span: HtmlSpan, linkColor: string): TextStyle {
  return {
    fontWeight: span.style.bold ? '700' : undefined,
    fontStyle: span.style.italic ? 'italic' : undefined,
    textDecorationLine: span.href !== null || span.style.underline ? 'underline' : undefined,
    color: span.href !== null ? linkColor : undefined,
  };
}

/**
 * A server's HTML fragment as text: formatting and http(s) links only (see `parseSafeHtml`); a
 * tapped link opens with the system's URL launcher.
 */
export function SafeHtmlText({
  html,
  style,
  linkColor = '#1DFF90',
  testID,
}: {
  html: string;
  style?: StyleProp<TextStyle>;
  linkColor?: string;
  testID?: string;
}) {
  const spans = useMemo(() => parseSafeHtml(html), [html]);
  return (
    <AppText style={style} testID={testID}>
      {spans.map((span, i) => (
        <AppText
          key={i}
          style={spanStyle(span, linkColor)}
          onPress={span.href === null ? undefined : () => void openLinkIfPossible(span.href!)}
        >
          {span.text}
        </AppText>
      ))}
    </AppText>
  );
}
