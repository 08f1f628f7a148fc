import { createElement, useEffect, useEffectEvent } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface PlatformWebViewProps {
  uri: string;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
}

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/**
 * The web build shows pages in an iframe. The sandbox keeps scripts and storage but stops the page
 * from navigating the app's own window.
 */
export function PlatformWebView({ uri, onLoadStart, onLoadEnd, style }: PlatformWebViewProps) {
  const started = useEffectEvent(() => onLoadStart?.());
  // An iframe reports only the end of a load; its start is when the address is set.
  useEffect(() => {
    started();
  }, [uri]);

  return (
    <View style={style}>
      {createElement('iframe', {
        src: uri,
        title: uri,
        style: FRAME_STYLE,
        sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads',
        referrerPolicy: 'no-referrer',
        onLoad: () => onLoadEnd?.(),
      })}
    </View>
  );
}
