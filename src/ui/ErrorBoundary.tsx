/*
 * Catches errors thrown while its children render and swaps them for a retry screen. An error
 * first sets `failed`, which makes render choose the fallback, and componentDidCatch then logs it.
 * Pressing retry clears `failed` and raises `attempt`, and the children are mounted again; if they
 * throw once more, the same path repeats.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { i18n } from '@/i18n';
import { errorText, logger } from '@/platform/logger';

import { AppText } from './AppText';
import { TextButton } from './buttons';
import { colors } from './theme';

interface Props {
  children: ReactNode;
}

/**
 * Whatever throws while drawing shows a readable screen with a way to try again, never a blank page.
 * Trying again draws the children anew.
 */
export class ErrorBoundary extends Component<Props, { failed: boolean; attempt: number }> {
  /**
   * `attempt` counts the retries and is used only as the key of the children's wrapper.
   */
  override state = { failed: false, attempt: 0 };

  /**
   * React merges this partial state, so `attempt` keeps its value across a failure.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    logger.error('a screen failed to draw', errorText(error), info.componentStack ?? '');
  }

  override render() {
    if (!this.state.failed) {
      // A new key makes React build the subtree from scratch, so no child state from the failed
      // attempt carries over.
      return (
        <View style={styles.fill} key={this.state.attempt}>
          {this.props.children}
        </View>
      );
    }
    return (
      <View style={[styles.fill, styles.center]} accessibilityRole="alert">
        <AppText style={styles.title}>{i18n.t('crashTitle')}</AppText>
        <TextButton
          primary
          label={i18n.t('crashRetry')}
          onPress={() => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }))}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
    padding: 24,
    gap: 16,
  },
  title: { color: colors.white, fontSize: 18, textAlign: 'center' },
});
