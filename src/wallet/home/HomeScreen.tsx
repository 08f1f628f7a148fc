/*
 * Joins the session's address, the catalogue's networks and tokens, the rates and the balance
 * reads into one screen, and holds the state of what lies over it. With a network selected but its
 * token list not yet in, the card shows the coin without values and an animation takes the list's
 * place. Requests to send, from the card, a token row, the scanner or the route's parameters, go
 * through useSendRequests, which yields the sheet's content and starting values. Web links and
 * merchant requests bypass it and set local state that mounts their own overlays.
 */
import {
  DrawerActions,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { lazy, Suspense, useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { makerSiteUrl } from '@/backend/news';
import { useAlternateHostRetry, useCatalogue } from '@/catalogue/CatalogueProvider';
import { useRates } from '@/catalogue/useRates';
import { openInBrowser } from '@/platform/browser';
import { copyText } from '@/platform/clipboard';
import { errorText, logger } from '@/platform/logger';
import { NO_WALLET } from '@/records';
import { useWalletSession } from '@/session/WalletSession';
import { animations } from '@/ui/animations';
import { LoopingAnimation } from '@/ui/LoopingAnimation';
import { useResponseToast } from '@/ui/ResponseToast';
import { colors } from '@/ui/theme';
import type { MerchantRequest } from '@/wallet/qr';

import { NewsStrip } from '../news/NewsStrip';
import { TokenList } from '../tokens/TokenList';
import type { TradeParams } from '../tokens/tokenRules';
import { BalanceCard } from './BalanceCard';
import { HomeSheet } from './HomeSheet';
import { balanceCard, canSendOn, pickerItems, waitingCard } from './homeRules';
import { NetworkPicker } from './NetworkPicker';
import { useHomeBalances } from './useHomeBalances';
import { useNetworkCoin } from './useNetworkCoin';
import { useNews } from './useNews';
import { useSendRequests, type QuickTransfer } from './useSendRequests';

// Merchant payment and the web page overlay come when first opened, like the sheet's contents.
const MerchantPayment = lazy(() => import('@/wallet/qr').then((m) => ({ default: m.MerchantPayment })));
/**
 * lazy needs a module with a default export, so the named component is mapped to one; the import
 * runs when the component is first rendered.
 */
const WebViewOverlay = lazy(() => import('@/ui/WebViewOverlay').then((m) => ({ default: m.WebViewOverlay })));

/**
 * The wallet's home: the balance card, the news, the network picker and the token list, with the send
 * form, the scanner and the address's QR code in a sheet over them. The networks and tokens come from
 * the catalogue, the wallet from the session; this screen only reads the balances and draws.
 */
export function HomeScreen({
  route,
  navigation,
}: {
  route: RouteProp<ParamListBase>;
  navigation: NavigationProp<ParamListBase>;
}) {
  // A route opened without parameters gives an empty object, so the fields of quick read as
  // undefined. The cast checks nothing at run time.
  const quick = (route.params ?? {}) as QuickTransfer;
  const { t } = useTranslation();
  const { handleResponse, toast } = useResponseToast();
  const session = useWalletSession();
  const address = session.address ?? NO_WALLET;

  const catalogue = useCatalogue();
  useAlternateHostRetry();
  // A selected network does not mean that tokens belongs to it: until tokensReady is true the list
  // may still be the previous network's, so each use that depends on the network has to check the
  // flag.
  const { networks, selectedId, selected, tokens, tokensReady } = catalogue;
  const canSend = canSendOn(catalogue);
  // The token balances are read with the coin's only once this network's own list is in.
  const balances = useHomeBalances(address, catalogue.pickedNetwork, tokensReady ? tokens : []);
  // balanceCard takes null here too: the card then has an empty symbol and zero values but still
  // shows the balance.
  const networkCoin = useNetworkCoin(tokens, tokensReady, selectedId);
  const { euroRate, liraToken } = useRates();
  const news = useNews();

  // Kept here rather than in the picker because the picker is unmounted while tokenLoading is
  // true, which would lose state of its own.
  const [pickerOpen, setPickerOpen] = useState(false);
  // The empty string means that no page is open; any other value mounts the overlay and turns
  // actionsShown off on the balance card.
  const [webPage, setWebPage] = useState('');
  const [merchantRequest, setMerchantRequest] = useState<MerchantRequest | null>(null);

  const refuseScan = useCallback(
    () => handleResponse({ message: t('qrNotValid'), type: 'fail' }),
    [handleResponse, t],
  );
  // setParams merges, so the other route parameters stay and forTransfer alone turns false; the
  // next render hands that to useSendRequests through quick.
  const quickTaken = useCallback(() => navigation.setParams({ forTransfer: false } as never), [navigation]);
  const sheet = useSendRequests({ catalogue, canSend, quick, quickTaken, refuseScan });

  // Neither promise is awaited, so the site opens even if copying fails, and each failure is
  // logged on its own.
  const buy = () => {
    copyText(address).catch((e) => logger.warn('address not copied', errorText(e)));
    openInBrowser(makerSiteUrl()).catch((e) => logger.warn('site not opened', errorText(e)));
  };

  // For a coin balance of 2 at 10 USD, waitingCard gives "2.0000" with null values, and once the
  // list is in balanceCard gives "20.00" USD. With no network selected balanceCard is used as
  // well, since no list is on its way. The two overlays have separate Suspense boundaries, so
  // loading one does not hide the other.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <BalanceCard
          address={address}
          figures={
            tokensReady || selected === null
              ? balanceCard(networkCoin, balances.coin, euroRate, liraToken)
              : waitingCard(selected, balances.coin)
          }
          actionsShown={webPage === ''}
          onMenu={() => navigation.dispatch(DrawerActions.openDrawer())}
          onAddress={() => sheet.setContent('addressQr')}
          onScan={() => sheet.setContent('scanner')}
          onTransfer={() => sheet.transfer(null)}
          onBuy={buy}
        />

        <NewsStrip items={news} />

        {catalogue.tokenLoading ? (
          <LoopingAnimation
            testID="tokenLoading"
            source={animations.tokenLoading}
            style={styles.tokenLoading}
          />
        ) : (
          <>
            <NetworkPicker
              items={pickerItems(networks)}
              value={selectedId}
              open={pickerOpen}
              onOpenChange={setPickerOpen}
              onChange={catalogue.changeNetwork}
            />
            {tokensReady ? (
              <TokenList
                address={address}
                tokens={tokens}
                network={selected}
                balances={balances.tokens}
                onTrade={(p: TradeParams) => navigation.navigate('Trade', p)}
                onTransfer={sheet.transfer}
              />
            ) : (
              <View testID="tokenListWaiting">
                <LoopingAnimation source={animations.tokenLoading} style={styles.tokenLoading} />
              </View>
            )}
          </>
        )}
      </ScrollView>

      <HomeSheet
        content={sheet.content}
        address={address}
        network={selected}
        tokens={tokens}
        start={sheet.start}
        handleResponse={handleResponse}
        onClose={sheet.close}
        onScannerClosed={() => sheet.setContent((c) => (c === 'scanner' ? null : c))}
        onScannedAddress={sheet.onScannedAddress}
        onWebLink={setWebPage}
        onPaymentRequest={sheet.onPaymentRequest}
        onMerchantRequest={setMerchantRequest}
        onStandardPayment={(p) => void sheet.onStandardPayment(p)}
      />

      <Suspense fallback={null}>
        {merchantRequest ? (
          <MerchantPayment
            request={merchantRequest}
            address={address}
            networks={networks}
            onClose={() => setMerchantRequest(null)}
          />
        ) : null}
      </Suspense>
      <Suspense fallback={null}>
        {webPage !== '' ? <WebViewOverlay link={webPage} closeView={() => setWebPage('')} /> : null}
      </Suspense>
      {toast}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 110 },
  tokenLoading: { height: 160 },
});
