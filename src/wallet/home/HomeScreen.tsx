import Ionicons from '@expo/vector-icons/Ionicons';
import {
  DrawerActions,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { HomeRouteParams } from '@/backend/catalogueOperations';
import { GetEuroCurrency, GetTryCurrency, findNetworkCoin } from '@/backend/catalogue';
import { type NewsItem, loadNews, makerSiteUrl } from '@/backend/news';
import { NO_WALLET, type NetworkInfo, type TokenInfo } from '@/records';
import { openInBrowser } from '@/platform/browser';
import { copyText } from '@/platform/clipboard';
import { errorText, logger } from '@/platform/logger';
import { useWalletSession } from '@/session/WalletSession';
import { AppText } from '@/ui/AppText';
import { DialogBackdrop } from '@/ui/DialogBackdrop';
import { animations } from '@/ui/images';
import { LoopingAnimation } from '@/ui/LoopingAnimation';
import { shortAddress } from '@/ui/shortAddress';
import { useResponseToast } from '@/ui/ResponseToast';
import { colors, sizes, style1, weights } from '@/ui/theme';
import { WebViewOverlay } from '@/ui/WebViewOverlay';
import { MerchantPayment, QrScanner, type MerchantRequest, type PaymentRequest } from '@/wallet/qr';

import { GetBalance } from '@/chain/chain';
import { NewsStrip } from '../news/NewsStrip';
import { SendReceiveSwitch } from '../send/SendReceiveSwitch';
import { TokenList } from '../tokens/TokenList';
import type { TradeParams } from '../tokens/tokenRules';
import { AddressQr } from './AddressQr';
import { BUY_LABEL_KEY } from './buyLabel';
import {
  ALTERNATE_HOST_RETRY_MS,
  COIN_BALANCE_POLL_MS,
  CURRENCY_REFRESH_MS,
  NEWS_REFRESH_MS,
  balanceCard,
  pickerItems,
} from './homeRules';
import { NetworkPicker } from './NetworkPicker';

type HomeParams = { tokens: HomeRouteParams; forTransfer?: boolean; to?: string };
type Content = 'send' | 'scanner' | 'addressQr' | null;

export function HomeScreen({
  route,
  navigation,
}: {
  route: RouteProp<ParamListBase>;
  navigation: NavigationProp<ParamListBase>;
}) {
  const { t } = useTranslation();
  const params = (route.params ?? {}) as HomeParams;
  const ops = params.tokens;
  const { handleResponse, toast } = useResponseToast();

  const session = useWalletSession();
  const address = session.address ?? NO_WALLET;
  const [firstPassOver, setFirstPassOver] = useState(false);
  const [networks, setNetworks] = useState<NetworkInfo[]>([]);
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const [selected, setSelected] = useState<NetworkInfo | null>(ops?.networks?.[0] ?? null);
  const [tokens, setTokensState] = useState<TokenInfo[]>([]);
  const [tokensVersion, setTokensVersion] = useState(0);
  const [tokenLoading, setTokenLoading] = useState(false);
  const [networkCoin, setNetworkCoin] = useState<TokenInfo | null>(null);
  const alternateHost = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [coinBalance, setCoinBalance] = useState<string | number>(0);
  const [euroRate, setEuroRate] = useState(0);
  const [liraToken, setLiraToken] = useState<TokenInfo | null>(null);
  const [news, setNews] = useState<NewsItem[]>([]);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [content, setContent] = useState<Content>(null);
  const [webPage, setWebPage] = useState('');
  const [paymentRequest, setPaymentRequest] = useState<PaymentRequest | null>(null);
  const paymentWaiting = useRef<{ tokensVersion: number } | null>(null);
  const [tokenForSending, setTokenForSending] = useState<TokenInfo | null>(null);
  const [addressBookRecipient, setAddressBookRecipient] = useState<string | null>(null);
  const [scannedRecipient, setScannedRecipient] = useState<string | null>(null);
  const [merchantRequest, setMerchantRequest] = useState<MerchantRequest | null>(null);

  const setTokens = useCallback((list: TokenInfo[]) => {
    setTokensState(list);
    setTokensVersion((v) => v + 1);
  }, []);

  const setUpNetworks = useCallback((list: NetworkInfo[]) => {
    setTokenLoading(true);
    setNetworks(list);
    setSelected(list[0] ?? null);
    if (list.length > 0) {
      setTokenLoading(false);
      setSelectedId(list[0].id);
    }
  }, []);

  // Currencies, news, and the networks handed in: the first pass.
  useEffect(() => {
    const currencies = () => {
      GetTryCurrency().then(setLiraToken, (e) => logger.warn('lira rate not loaded', errorText(e)));
      GetEuroCurrency().then(setEuroRate, (e) => logger.warn('euro rate not loaded', errorText(e)));
    };
    const headlines = () => loadNews().then(setNews, (e) => logger.warn('news not loaded', errorText(e)));
    currencies();
    headlines();
    const handedIn = ops?.networks ?? [];
    setUpNetworks(handedIn);
    if (handedIn.length > 0) setTokens(ops?.tokens ?? []);
    // The drawer is built at the unlock, often before the root's first token list has arrived; a list
    // handed in empty would otherwise stay empty until the user picks another network.
    if (handedIn.length > 0 && (ops?.tokens ?? []).length === 0) {
      ops?.tokenHandle(handedIn[0], alternateHost.current).then((list) => list && setTokens(list));
    }
    setFirstPassOver(true);
    const currencyTimer = setInterval(currencies, CURRENCY_REFRESH_MS);
    const newsTimer = setInterval(headlines, NEWS_REFRESH_MS);
    return () => {
      clearInterval(currencyTimer);
      clearInterval(newsTimer);
    };
    // The first pass runs once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // With no network list after the first pass, ask the alternate host every 2 s until one arrives.
  useEffect(() => {
    if (!firstPassOver || networks.length > 0 || !ops) return;
    let live = true;
    const timer = setInterval(async () => {
      const list = await ops.networksHandle(true);
      if (!live || !list) return;
      // Setting the list up ends this retry; the token load it starts must still land.
      setUpNetworks(list);
      if (list.length > 0) {
        alternateHost.current = true;
        const first = await ops.tokenHandle(list[0], true);
        if (mounted.current && first) setTokens(first);
      }
    }, ALTERNATE_HOST_RETRY_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [firstPassOver, networks.length, ops, setUpNetworks, setTokens]);

  const openSendForm = useCallback(() => setContent('send'), []);

  // The one-second poll, restarted whenever the token list changes.
  useEffect(() => {
    const tick = () => {
      setTokenLoading(false);
      const coin = findNetworkCoin(tokens);
      if (coin) setNetworkCoin(coin);
      const network = networks.find((n) => n.id === selectedId);
      if (!network) return;
      if (address !== NO_WALLET) {
        GetBalance('coin', address, null, 18, network).then(setCoinBalance);
      }
      const waiting = paymentWaiting.current;
      if (waiting && waiting.tokensVersion !== tokensVersion) {
        paymentWaiting.current = null;
        openSendForm();
      }
    };
    const timer = setInterval(tick, COIN_BALANCE_POLL_MS);
    return () => clearInterval(timer);
  }, [tokens, tokensVersion, networks, selectedId, address, openSendForm]);

  const changeNetwork = useCallback(
    (id: number) => {
      const network = networks.find((n) => n.id === id);
      if (!network) {
        logger.warn(`no network with id ${id}`);
        return;
      }
      setSelectedId(id);
      if (network.id === selectedId && selected?.id === id) return;
      setSelected(network);
      setTokenLoading(true);
      ops?.changeNetworkAndTokens(network, setTokens, alternateHost.current);
    },
    [networks, ops, selected, selectedId, setTokens],
  );

  // The send and receive forms work on the selected network: without one they stay shut rather than
  // opening an empty modal layer.
  const canSend = selected !== null && networks.some((n) => n.id === selected.id);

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
      paymentWaiting.current = null;
      setContent('send');
      return;
    }
    paymentWaiting.current = { tokensVersion };
    setContent(null);
    changeNetwork(id);
  };

  const card = balanceCard(networkCoin, coinBalance, euroRate, liraToken);

  const buy = () => {
    copyText(address).catch((e) => logger.warn('address not copied', errorText(e)));
    openInBrowser(makerSiteUrl()).catch((e) => logger.warn('site not opened', errorText(e)));
  };

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <View testID="balanceCard" style={styles.card}>
          <View style={styles.cardTop}>
            <Pressable
              testID="menuButton"
              accessibilityRole="button"
              style={styles.round}
              onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
            >
              <Ionicons name="menu" size={22} color={style1.text2} />
            </Pressable>
            <Pressable
              testID="addressCard"
              accessibilityRole="button"
              style={styles.addressCard}
              onPress={() => setContent('addressQr')}
            >
              <AppText style={styles.addressText}>
                {address === NO_WALLET ? '' : shortAddress(address)}
              </AppText>
              <Ionicons name="copy-outline" size={16} color={style1.text1} />
            </Pressable>
            <Pressable
              testID="scanButton"
              accessibilityRole="button"
              style={styles.round}
              onPress={() => setContent('scanner')}
            >
              <Ionicons name="scan" size={22} color={style1.text2} />
            </Pressable>
          </View>
          <View style={styles.balanceLine}>
            <AppText testID="coinSymbol" style={styles.symbol}>
              {card.symbol}
            </AppText>
            <AppText testID="coinBalance" style={styles.balance}>
              {card.balance}
            </AppText>
          </View>
          <View style={styles.values}>
            {(
              [
                ['USD', '$ ', card.usd],
                ['EURO', '€ ', card.euro],
                ['TRY', '₺ ', card.lira],
              ] as const
            ).map(([label, sign, value]) => (
              <View key={label} style={styles.value}>
                <AppText style={styles.valueLabel}>{label}</AppText>
                <AppText testID={`value${label}`} style={styles.valueFigure}>
                  {sign + value}
                </AppText>
              </View>
            ))}
          </View>
          {webPage === '' ? (
            <View style={styles.actions}>
              <Pressable
                testID="transferButton"
                accessibilityRole="button"
                style={[styles.action, styles.transfer]}
                onPress={() => canSend && setContent('send')}
              >
                <AppText style={styles.actionText}>{t('Transfer')}</AppText>
              </Pressable>
              <Pressable
                testID="buyButton"
                accessibilityRole="button"
                style={[styles.action, styles.buy]}
                onPress={buy}
              >
                <AppText style={styles.actionText}>{t(BUY_LABEL_KEY)}</AppText>
              </Pressable>
            </View>
          ) : null}
        </View>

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
            <TokenList
              address={address}
              tokens={tokens}
              network={selected}
              onTrade={(p: TradeParams) => navigation.navigate('Trade', p)}
              onTransfer={(token) => {
                setTokenForSending(token);
                if (canSend) setContent('send');
              }}
            />
          </>
        )}
      </ScrollView>

      <Modal visible={content !== null} transparent animationType="fade" onRequestClose={close}>
        <View testID="homeModalLayer" style={styles.modalLayer}>
          <DialogBackdrop />
          <ScrollView contentContainerStyle={styles.modalScroll} keyboardShouldPersistTaps="handled">
            <View style={styles.modalCard}>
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
                />
              ) : null}
              {content === 'addressQr' ? <AddressQr address={address} onBack={close} /> : null}
            </View>
          </ScrollView>
        </View>
      </Modal>

      {merchantRequest ? (
        <MerchantPayment
          request={merchantRequest}
          address={address}
          onClose={() => setMerchantRequest(null)}
        />
      ) : null}
      {webPage !== '' ? <WebViewOverlay link={webPage} closeView={() => setWebPage('')} /> : null}
      {toast}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 110 },
  card: { backgroundColor: style1.card, borderRadius: 22, padding: 16, marginBottom: 4 },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  round: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: colors.blue1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addressCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.background,
  },
  addressText: { color: style1.text2 },
  balanceLine: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'center',
    gap: 8,
    marginTop: 18,
  },
  symbol: { color: colors.orange2, fontSize: sizes.title, fontWeight: weights.bold },
  balance: { color: style1.text2, fontSize: sizes.header, fontWeight: weights.extraBold },
  values: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 14 },
  value: { flex: 1, alignItems: 'center' },
  valueLabel: { color: style1.text1, fontSize: sizes.small },
  valueFigure: { color: style1.text2, fontWeight: weights.semiBold },
  actions: { flexDirection: 'row', gap: 12, marginTop: 16 },
  action: { flex: 1, height: 46, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  transfer: { backgroundColor: colors.orange },
  buy: { backgroundColor: colors.blue3 },
  actionText: { color: colors.white, fontWeight: weights.bold, fontSize: sizes.subtitle },
  tokenLoading: { height: 160 },
  modalLayer: { flex: 1 },
  modalScroll: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  modalCard: { backgroundColor: style1.card, borderRadius: 22, padding: 20 },
});
