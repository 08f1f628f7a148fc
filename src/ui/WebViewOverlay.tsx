/*
 * Shows a link in a framed web view inside a modal, with a loading indicator over it and a button
 * to leave. The link is judged first: a refused one renders no web view, shows no indicator and
 * logs a warning. For an accepted one the web view's start and end callbacks drive the indicator,
 * and a timer held in a ref ends it when the page is slow. The overlay never hides itself; it only
 * tells its owner, who must stop rendering it.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { logger } from '@/platform/logger';
import { PlatformWebView } from '@/platform/PlatformWebView';
import { isWebAddress } from '@/platform/webAddress';

import { DialogBackdrop } from './DialogBackdrop';
import { colors } from './theme';
import { WEB_VIEW_INDICATOR_MAX_MS, webViewLayout } from './webViewLayout';

export interface WebViewOverlayProps {
  /** the address to show; only http(s) addresses are loaded */
  link: string;
  /** called with "" when the user closes the overlay; the owner then removes it */
  closeView: (value: string) => void;
}

/** A web page in a full-window layer over the blurred screen, with a close button. */
export function WebViewOverlay({ link, closeView }: WebViewOverlayProps) {
  const window = useWindowDimensions();
  const frame = webViewLayout(window);
  const loadable = isWebAddress(link);
  // Starts on for a loadable link, so the frame isn't blank before the load start is reported.
  // Only the first render's value counts; afterwards the callbacks decide.
  const [loading, setLoading] = useState(loadable);
  // The running timer, or null. A ref, since changing it needs no new render.
  const cap = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Touches only the ref, so the copy that the memoised callbacks keep from the first render stays
  // correct, and calling it twice does no harm.
  const stopCap = () => {
    if (cap.current) clearTimeout(cap.current);
    cap.current = null;
  };

  // A slow page must not hide behind the indicator: it goes 4 s after the start at the latest.
  const loadStarted = useCallback(() => {
    // A second start replaces the first timer: with starts at 0 s and 3 s the indicator may stay
    // until 7 s, where the old timer would have cut it at 4 s.
    stopCap();
    setLoading(true);
    cap.current = setTimeout(() => {
      cap.current = null;
      setLoading(false);
    }, WEB_VIEW_INDICATOR_MAX_MS);
  }, []);

  const loadEnded = useCallback(() => {
    stopCap();
    setLoading(false);
  }, []);

  // In an effect, so the warning comes when the verdict is set or changes, not on every render.
  useEffect(() => {
    if (!loadable) logger.warn('web view refused a link that is not a web address');
  }, [loadable]);

  // Returns stopCap as the cleanup, so a timer can't fire into an unmounted overlay.
  useEffect(() => stopCap, []);

  const close = () => closeView('');

  // Order matters inside the frame: the indicator is drawn over the page but lets touches through,
  // and the button comes last to stay on top of both.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={close}>
      <View style={styles.layer} testID="webViewOverlay">
        <DialogBackdrop />
        <View style={[styles.frame, { width: frame.width, height: frame.height, top: frame.top }]}>
          {loadable ? (
            <PlatformWebView uri={link} onLoadStart={loadStarted} onLoadEnd={loadEnded} style={styles.page} />
          ) : null}
          {loading ? (
            <View style={styles.indicator} pointerEvents="none">
              <ActivityIndicator testID="webViewLoading" size="large" color="grey" />
            </View>
          ) : null}
          <Pressable
            testID="webViewClose"
            accessibilityRole="button"
            onPress={close}
            hitSlop={10}
            style={styles.close}
          >
            <FontAwesome name="times" size={20} color={colors.white} />
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The layer's centring places the frame horizontally, as it sets no left or right; its hidden
 * overflow cuts the page to the rounded corners.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center' },
  frame: {
    position: 'absolute',
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  page: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
