import {
  DrawerActions,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';

import type { HomeRouteParams } from '@/backend/catalogueOperations';
import { findNetworkCoin } from '@/backend/catalogue';
import { makerSiteUrl } from '@/backend/news';
import { NO_WALLET, type TokenInfo } from '@/records';
import { openInBrowser } from '@/platform/browser';
import { copyText } from '@/platform/clipboard';
import { errorText, logger } from '@/platform/logger';
import { useWalletSession } from '@/session/WalletSession';
import { DialogBackdrop } from '@/ui/DialogBackdrop';
import { animations } from '@/ui/animations';
import { LoopingAnimation } from '@/ui/LoopingAnimation';
import { useResponseToast } from '@/ui/ResponseToast';
import { colors, style1 } from '@/ui/theme';
import type { MerchantRequest, PaymentRequest, StandardPayment } from '@/wallet/qr';
import { networkOfPayment, standardPaymentRequest } from '@/wallet/qr/standardPayment';
import { useTranslation } from 'react-i18next';

import { NewsStrip } from '../news/NewsStrip';
import { TokenList } from '../tokens/TokenList';
import type { TradeParams } from '../tokens/tokenRules';
import { BalanceCard } from './BalanceCard';
import { balanceCard, pickerItems, waitingCard } from './homeRules';
import { NetworkPicker } from './NetworkPicker';
import { useHomeBalances } from './useHomeBalances';
import { useNetworkSelection } from './useNetworkSelection';
import { useNews } from './useNews';
import { usePendingRequest } from './usePendingRequest';
import { useRates } from './useRates';

// What the balance card's buttons open comes when first opened: the home screen's first showing needs
// none of the send form, the camera and QR code reading, the QR code drawing or the web page overlay.
const SendReceiveSwitch = lazy(() =>
  import('../send/SendReceiveSwitch').then((m) => ({ default: m.SendReceiveSwitch })),
);
const QrScanner = lazy(() => import('@/wallet/qr').then((m) => ({ default: m.QrScanner })));
const MerchantPayment = lazy(() => import('@/wallet/qr').then((m) => ({ default: m.MerchantPayment })));
const AddressQr = lazy(() => import('./AddressQr').then((m) => ({ default: m.AddressQr })));
const WebViewOverlay = lazy(() => import('@/ui/WebViewOverlay').then((m) => ({ default: m.WebViewOverlay })));

type HomeParams = { tokens: HomeRouteParams; forTransfer?: boolean; to?: string };
type Content = 'send' | 'scanner' | 'addressQr' | null;

export function HomeScreen({
  route,
  navigation,
}: {
  route: RouteProp<ParamListBase>;
  navigation: NavigationProp<ParamListBase>;
}) {
  const params = (route.params ?? {}) as HomeParams;
  const { handleResponse, toast } = useResponseToast();
  const session = useWalletSession();
  const address = session.address ?? NO_WALLET;

  const {
    networks,
    selectedId,
    selected,
    polled,
    tokens,
    tokensVersion,
    tokensReady,
    tokenLoading,
    firstPassOver,
    canSend,
    changeNetwork,
  } = useNetworkSelection(params.tokens);
  // The token balances are read with the coin's only once this network's own list is in.
  const balances = useHomeBalances(address, polled, tokensReady ? tokens : []);
  const coinBalance = balances.coin;
  const { euroRate, liraToken } = useRates();
  const news = useNews();

  // The card keeps the last network coin it found while a list without one is shown.
  const [networkCoin, setNetworkCoin] = useState<TokenInfo | null>(null);
  useEffect(() => {
    const coin = findNetworkCoin(tokens);
    if (coin) setNetworkCoin(coin);
  }, [tokens]);
  // ...but never another network's coin: its symbol and price would stand beside this chain's balance.
  const [coinFor, setCoinFor] = useState<number | null>(null);
  if (tokensReady && selectedId !== coinFor) {
    setCoinFor(selectedId);
    if (coinFor !== null) setNetworkCoin(findNetworkCoin(tokens) ?? null);
  }

  const [pickerOpen, setPickerOpen] = useState(false);
  const [content, setContent] = useState<Content>(null);
  const [webPage, setWebPage] = useState('');
  const [paymentRequest, setPaymentRequest] = useState<PaymentRequest | null>(null);
  const [tokenForSending, setTokenForSending] = useState<TokenInfo | null>(null);
  const [addressBookRecipient, setAddressBookRecipient] = useState<string | null>(null);
  const [scannedRecipient, setScannedRecipient] = useState<string | null>(null);
  const [merchantRequest, setMerchantRequest] = useState<MerchantRequest | null>(null);
  // A standard code for another network waits for that network's own token list to find its token in.
  const [standardWaiting, setStandardWaiting] = useState<{
    payment: StandardPayment;
    networkId: number;
  } | null>(null);
  const { t } = useTranslation();

  const openSendForm = useCallback(() => setContent('send'), []);
  const pending = usePendingRequest(tokensVersion, openSendForm);

  // The profile's quick transfer.
  useEffect(() => {
    // The networks handed in are set up by the first pass; until then there is nothing to judge by.
    if (!firstPassOver) return;
    if (params.forTransfer && params.to) {
      if (canSend) {
        setAddressBookRecipient(params.to);
        setContent('send');
      } else {
        logger.warn('quick transfer ignored: no network selected yet');
      }
      navigation.setParams({ forTransfer: false } as never);
    }
    // Acts on the request only; a network arriving later does not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [params.forTransfer, params.to, navigation, firstPassOver]);

  const close = useCallback(() => {
    setContent(null);
    setPaymentRequest(null);
    setTokenForSending(null);
    setAddressBookRecipient(null);
    setScannedRecipient(null);
  }, []);

  const onPaymentRequest = (req: PaymentRequest) => {
    const id = parseInt(req.network, 10);
    if (!networks.some((n) => n.id === id)) {
      // Waiting for a network that never comes would open the form at some later, unrelated list change.
      logger.warn(`payment request for an unknown network ${req.network} ignored`);
      return;
    }
    setPaymentRequest(req);
    if (id === selectedId) {
      pending.cancel();
      setContent('send');
      return;
    }
    pending.wait();
    setContent(null);
    changeNetwork(id);
  };

  const refuseScan = useCallback(
    () => handleResponse({ message: t('qrNotValid'), type: 'fail' }),
    [handleResponse, t],
  );

  const onStandardPayment = async (payment: StandardPayment) => {
    const network = await networkOfPayment(payment, networks, selected);
    if (!network) {
      logger.warn(`standard payment code for chain ${payment.chainId} is on no listed network`);
      refuseScan();
      return;
    }
    setStandardWaiting({ payment, networkId: network.id });
    if (network.id !== selectedId) changeNetwork(network.id);
  };

  useEffect(() => {
    if (!standardWaiting || !tokensReady || selected?.id !== standardWaiting.networkId) return;
    setStandardWaiting(null);
    const request = standardPaymentRequest(standardWaiting.payment, selected, tokens);
    if (!request) {
      logger.warn('standard payment code for a token the list does not hold');
      refuseScan();
      return;
    }
    setPaymentRequest(request);
    setContent('send');
  }, [standardWaiting, tokensReady, selected, tokens, refuseScan]);

  const buy = () => {
    copyText(address).catch((e) => logger.warn('address not copied', errorText(e)));
    openInBrowser(makerSiteUrl()).catch((e) => logger.warn('site not opened', errorText(e)));
  };

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <BalanceCard
          address={address}
          figures={
            tokensReady || selected === null
              ? balanceCard(networkCoin, coinBalance, euroRate, liraToken)
              : waitingCard(selected, coinBalance)
          }
          actionsShown={webPage === ''}
          onMenu={() => navigation.dispatch(DrawerActions.openDrawer())}
          onAddress={() => setContent('addressQr')}
          onScan={() => setContent('scanner')}
          onTransfer={() => canSend && setContent('send')}
          onBuy={buy}
        />

        <NewsStrip items={news} />

        {tokenLoading ? (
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
              onChange={changeNetwork}
            />
            {tokensReady ? (
              <TokenList
                address={address}
                tokens={tokens}
                network={selected}
                balances={balances.tokens}
                onTrade={(p: TradeParams) => navigation.navigate('Trade', p)}
                onTransfer={(token) => {
                  setTokenForSending(token);
                  if (canSend) setContent('send');
                }}
              />
            ) : (
              <View testID="tokenListWaiting">
                <LoopingAnimation source={animations.tokenLoading} style={styles.tokenLoading} />
              </View>
            )}
          </>
        )}
      </ScrollView>

      <Modal visible={content !== null} transparent animationType="fade" onRequestClose={close}>
        <View testID="homeModalLayer" style={styles.modalLayer}>
          <DialogBackdrop />
          <ScrollView contentContainerStyle={styles.modalScroll} keyboardShouldPersistTaps="handled">
            <View style={styles.modalCard}>
              <Suspense fallback={null}>
                {content === 'send' && selected ? (
                  <SendReceiveSwitch
                    network={selected}
                    tokens={tokens}
                    address={address}
                    handleResponse={handleResponse}
                    onClose={close}
                    initialToken={tokenForSending}
                    paymentRequest={paymentRequest}
                    addressBookRecipient={addressBookRecipient}
                    scannedRecipient={scannedRecipient}
                  />
                ) : null}
                {content === 'scanner' ? (
                  <QrScanner
                    mode="link"
                    onClose={() => setContent((c) => (c === 'scanner' ? null : c))}
                    onAddress={(a) => {
                      if (!canSend) {
                        logger.warn('scanned address ignored: no network selected yet');
                        return;
                      }
                      setScannedRecipient(a);
                      setContent('send');
                    }}
                    onWebLink={setWebPage}
                    onLink={() => undefined}
                    onPaymentRequest={onPaymentRequest}
                    onMerchantRequest={setMerchantRequest}
                    onStandardPayment={(p) => void onStandardPayment(p)}
                  />
                ) : null}
                {content === 'addressQr' ? <AddressQr address={address} onBack={close} /> : null}
              </Suspense>
            </View>
          </ScrollView>
        </View>
      </Modal>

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
  modalLayer: { flex: 1 },
  modalScroll: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  modalCard: { backgroundColor: style1.card, borderRadius: 22, padding: 20 },
});
