/*
 * Puts the wheel screen together around useWheelGame, which supplies the balance, the last rate,
 * the notes and what is allowed. The wheel, the buy panel and the result dialog hand their events
 * back to its callbacks and the screen draws what comes out. The buy panel lies over the wheel
 * until the game is playable, while the lock is passed to the wheel separately. Messages from the
 * hook come back through one callback and appear as a toast.
 */
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Dimensions, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { AppText } from '@/ui/AppText';
import { images } from '@/ui/images';
import { MenuButton, type MenuNavigation } from '@/ui/MenuButton';
import { useResponseToast } from '@/ui/ResponseToast';
import { useUnpaddedTopInset } from '@/ui/rootInset';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { colors, sizes, style1, weights } from '@/ui/theme';

import { BuyPanel, waitNoteStyle } from './BuyPanel';
import { ResultPanel } from './ResultPanel';
import { balanceText } from './spinRules';
import { useWheelGame } from './useWheelGame';
import { Wheel, wheelAreaSize } from './Wheel';

export interface SpinWheelScreenProps {
  navigation?: MenuNavigation;
}

/** The lucky wheel: the balance, the last earning, the wheel under the buy panel, the result. */
export function SpinWheelScreen({ navigation }: SpinWheelScreenProps) {
  const { t } = useTranslation();
  const { handleResponse, toast } = useResponseToast();
  const top = useUnpaddedTopInset();
  // The wheel is drawn for the window as it was when the screen was built.
  const [space] = useState(() => Dimensions.get('window').width);
  // Keeps its identity as long as handleResponse does, so the hook is not handed a new function on
  // each render. Whatever is said through it is shown as a failure.
  const say = useCallback((message: string) => handleResponse({ message, type: 'fail' }), [handleResponse]);
  const game = useWheelGame(say);
  // The heading and the dialog share these two values, so they cannot disagree on the rate. A rate
  // of null leaves "%" alone, while 0 gives "%0".
  const { balance, lastWinner } = game;

  // Comes from the same space the wheel is given, so the box that also holds the buy panel keeps
  // the size of the drawing.
  const area = wheelAreaSize(space);
  // Order matters among the children: the buy panel follows the wheel and so covers it, and the
  // toast comes last. The gesture root has to enclose the wheel for its pan to be recognised.
  return (
    <GestureHandlerRootView style={styles.root}>
      <ScreenBackground source={images.darkBackground} style={[styles.screen, { paddingTop: top + 12 }]}>
        <View testID="spinWheelScreen" style={styles.fill}>
          <MenuButton
            navigation={navigation}
            testID="wheelMenu"
            size={30}
            color={style1.text2}
            style={styles.menu}
          />

          <View style={styles.figures}>
            <View style={styles.figure}>
              <AppText style={styles.caption}>{t('brvBalance')}</AppText>
              <AppText style={styles.value} testID="wheelBalance">
                {balance === null ? `${t('waiting')}...` : balanceText(balance, 4)}
              </AppText>
            </View>
            <View style={styles.figure}>
              <AppText style={styles.caption}>{t('earning')}</AppText>
              <AppText style={styles.value} testID="latestEarning">
                {'%' + (lastWinner ?? '')}
              </AppText>
            </View>
          </View>

          <View style={styles.centre}>
            <View style={area}>
              <Wheel space={space} locked={game.wheelLocked} onResult={game.onResult} />
              {!game.playable && (
                <BuyPanel
                  balance={balance}
                  buyPressed={game.buyWaiting}
                  note={game.buyNote}
                  onBuy={game.onBuy}
                />
              )}
            </View>
            {game.spinNote !== null && (
              <AppText style={[waitNoteStyle, styles.note]} testID="spinWaitNote" selectable>
                {game.spinNote}
              </AppText>
            )}
          </View>
        </View>
        <ResultPanel
          visible={game.resultShown}
          winRate={lastWinner}
          balance={balance}
          onOkey={game.onOkey}
          onDismiss={game.onDismiss}
        />
        {toast}
      </ScreenBackground>
    </GestureHandlerRootView>
  );
}

/**
 * The two figures share the row equally through flex: 1, so a longer balance does not push the
 * earning aside.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  screen: { flex: 1, backgroundColor: style1.background },
  fill: { flex: 1 },
  menu: { alignSelf: 'flex-start', padding: 4, marginLeft: 16 },
  figures: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 12, paddingHorizontal: 12 },
  figure: { alignItems: 'center', gap: 4, flex: 1 },
  caption: { color: style1.text1, fontSize: sizes.regular },
  value: { color: colors.white, fontSize: sizes.title, fontWeight: weights.bold },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { marginTop: 10 },
});
