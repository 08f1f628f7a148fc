import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Contract, formatEther } from 'ethers';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Switch, View } from 'react-native';
import { TextInput } from '@/ui/text';

import { formatAmount, formatFixed } from '@/chain/amount';
import { getProvider } from '@/chain/chain';
import { erc20Abi, p2pAbi } from '@/contracts';
import { errorText, logger } from '@/platform/logger';
import { AppText } from '@/ui/AppText';
import { usePoll } from '@/ui/poll/usePoll';
import { colors, sizes, style1, weights } from '@/ui/theme';

import type { OrderListParams } from './OrderListScreen';
import { resetsAfter } from './operationTexts';
import {
  buyOrderAmount,
  canCreateOrder,
  FIXED,
  fieldRefusal,
  fieldUnits,
  filterAmount,
  orderUsdtCost,
  to18,
} from './rules';
import { actionKey, approvalKey } from './procedure';
import { useOperation, useWaitingOn } from './useOperation';
import { fieldInput, statusText } from './panelStyles';

export const P2P_POLL_MS = 3000;

export interface P2PPanelProps {
  /** false while another tab shows: the panel keeps its entries and operations but reads nothing */
  shown?: boolean;
  rpc: string;
  coin: string;
  user: string;
  tokenAddress: string | null;
  contractP2P: string;
  contractP2PNew: string | null;
  tokenSymbol: string;
  usdSymbol: string;
  /** the trade screen's USDT balance, 18-decimal units */
  usdtBalance: bigint;
  tokenIcon: string;
  coinBalance: bigint;
}

const call = (c: Contract, name: string, ...args: unknown[]) => c.getFunction(name)(...args);

export function P2PPanel(p: P2PPanelProps) {
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [useNew, setUseNew] = useState(false);
  // The choice takes effect at once: an order placed right after choosing goes to the chosen book.
  const current = useNew && p.contractP2PNew ? p.contractP2PNew : p.contractP2P;
  const [buyDollars, setBuyDollars] = useState('');
  const [buyPrice, setBuyPrice] = useState('');
  const [sellTokens, setSellTokens] = useState('');
  const [sellPrice, setSellPrice] = useState('');
  const buyOp = useOperation();
  const sellOp = useOperation();
  // the pass reads the trade screen's latest USDT balance, not the one of the render that started it
  const usdtRef = useRef(p.usdtBalance);
  useEffect(() => {
    usdtRef.current = p.usdtBalance;
  }, [p.usdtBalance]);

  // The book's USDT token, then the user's token balance: one batch per pass, for the chosen book.
  const poll = usePoll(
    ['exchange', 'p2p', p.rpc, current, p.tokenAddress, p.user],
    async () => {
      const provider = getProvider(p.rpc);
      if (!p.tokenAddress) throw new Error('no token address');
      const token = new Contract(p.tokenAddress, erc20Abi, provider);
      const [address, raw, decimals] = await Promise.all([
        call(new Contract(current, p2pAbi, provider), 'usdtToken') as Promise<string>,
        call(token, 'balanceOf', p.user) as Promise<bigint>,
        call(token, 'decimals') as Promise<bigint>,
      ]);
      return {
        book: current,
        address,
        tokenBalance: to18(raw, Number(decimals)),
        usdBalance: usdtRef.current,
      };
    },
    { intervalMs: P2P_POLL_MS, enabled: p.shown !== false },
  );
  useEffect(() => {
    if (poll.error) logger.warn('P2P figures not read', errorText(poll.error));
  }, [poll.error]);
  const usdtAddress = poll.data ? { book: poll.data.book, address: poll.data.address } : null;
  const usdBalance = poll.data?.usdBalance ?? null;
  const tokenBalance = poll.data?.tokenBalance ?? null;

  const usdt = usdtAddress?.book === current ? usdtAddress.address : null;
  const fixed5 = (v: bigint | null) => (v === null ? '' : formatFixed(v, FIXED, 5, 'down'));

  const buyWaiting = useWaitingOn(
    actionKey({ kind: 'createBuyOrder', target: current, args: [] }),
    usdt ? approvalKey(usdt, current) : null,
  );
  const sellWaiting = useWaitingOn(
    actionKey({ kind: 'createSellOrder', target: current, args: [] }),
    p.tokenAddress ? approvalKey(p.tokenAddress, current) : null,
  );

  const createBuy = () => {
    const dollars = fieldUnits(buyDollars);
    const price = fieldUnits(buyPrice);
    const book = current;
    if (buyOp.running || buyWaiting || !usdt || dollars === null || price === null) return;
    const amount = buyOrderAmount(dollars, price);
    buyOp.startAfter(
      async () => {
        const usdtDecimals = Number(await call(new Contract(usdt, erc20Abi, getProvider(p.rpc)), 'decimals'));
        return {
          kind: 'createBuyOrder',
          rpc: p.rpc,
          coin: p.coin,
          user: p.user,
          target: book,
          abi: p2pAbi,
          functionName: 'createBuyOrder',
          args: [amount, price],
          detail: p.tokenSymbol,
          // the order moves amount × price in USDT, not its token amount
          approval: {
            token: usdt,
            spender: book,
            needed: orderUsdtCost(amount, price, usdtDecimals),
            symbol: p.usdSymbol,
          },
        };
      },
      (outcome) => {
        if (resetsAfter(outcome) === 'success') {
          setBuyDollars('');
          setBuyPrice('');
        }
      },
    );
  };

  const createSell = () => {
    const tokens = fieldUnits(sellTokens);
    const price = fieldUnits(sellPrice);
    const token = p.tokenAddress;
    const book = current;
    if (sellOp.running || sellWaiting || !token || tokens === null || price === null) return;
    sellOp.startAfter(
      async () => {
        const decimals = Number(await call(new Contract(token, erc20Abi, getProvider(p.rpc)), 'decimals'));
        // the book takes only amounts the token can hold exactly
        if (tokens % 10n ** BigInt(FIXED - Math.min(decimals, FIXED)) !== 0n)
          return `${t('amountTooPrecise')} ${decimals}`;
        return {
          kind: 'createSellOrder',
          rpc: p.rpc,
          coin: p.coin,
          user: p.user,
          target: book,
          abi: p2pAbi,
          functionName: 'createSellOrder',
          args: [tokens, price],
          detail: p.tokenSymbol,
          approval: { token, spender: book, needed: 'wholeBalance', symbol: p.tokenSymbol },
        };
      },
      (outcome) => {
        if (resetsAfter(outcome) === 'success') {
          setSellTokens('');
          setSellPrice('');
        }
      },
    );
  };

  const open = (route: 'Buyings' | 'Sellings') => {
    const params: OrderListParams = {
      tokenSymbol: p.tokenSymbol,
      contractAddress: current,
      tokenAddress: p.tokenAddress ?? '',
      userAddress: p.user,
      rpc: p.rpc,
      usdAddress: usdt ?? '',
      usdSymbol: p.usdSymbol,
      tokenIcon: p.tokenIcon,
      coin: p.coin,
      BRVBalance: formatEther(p.coinBalance),
      ...(route === 'Buyings'
        ? { tokenBalanceDecimals: tokenBalance === null ? undefined : formatAmount(tokenBalance, FIXED) }
        : { usdBalanceDecimal: usdBalance === null ? undefined : formatAmount(usdBalance, FIXED) }),
    };
    navigation.navigate(route, params);
  };

  const buyEnabled =
    !buyOp.running &&
    !buyWaiting &&
    !!usdt &&
    canCreateOrder(fieldUnits(buyDollars), fieldUnits(buyPrice), usdBalance);
  const sellEnabled =
    !sellOp.running &&
    !sellWaiting &&
    canCreateOrder(fieldUnits(sellTokens), fieldUnits(sellPrice), tokenBalance);
  const buyRefusal = fieldRefusal(buyDollars) ?? fieldRefusal(buyPrice);
  const sellRefusal = fieldRefusal(sellTokens) ?? fieldRefusal(sellPrice);

  return (
    <View style={styles.panel} testID="p2pPanel">
      <View style={styles.chips}>
        <Chip label={t('balance')} value={fixed5(usdBalance)} unit={p.usdSymbol} testID="usdChip" />
        <Chip label={t('balance')} value={fixed5(tokenBalance)} unit={p.tokenSymbol} testID="tokenChip" />
      </View>
      {p.contractP2PNew ? (
        <View>
          <View style={styles.row}>
            <AppText style={styles.switchLabel} testID="bookLabel">
              {useNew ? t('new') : t('old')}
            </AppText>
            <AppText style={styles.text}>{t('newContract')}</AppText>
            <Switch testID="bookSwitch" value={useNew} onValueChange={setUseNew} />
          </View>
          <AppText style={styles.notice}>{t('newContractInfo')}</AppText>
        </View>
      ) : null}
      <View style={styles.side}>
        <Field
          label={`${t('amount')} ${p.usdSymbol}`}
          value={buyDollars}
          onChange={(v) => setBuyDollars(filterAmount(v))}
          testID="buyDollars"
        />
        <Field
          label={`${t('price')} ${p.usdSymbol}`}
          value={buyPrice}
          onChange={(v) => setBuyPrice(filterAmount(v))}
          testID="buyPrice"
        />
        {buyRefusal ? <AppText style={styles.status}>{t('amountRefused')}</AppText> : null}
        {buyOp.status ? (
          <AppText style={styles.status} testID="buyStatus">
            {buyOp.status}
          </AppText>
        ) : null}
        {buyOp.busy ? <ActivityIndicator color={colors.orange2} testID="buyBusy" /> : null}
        {buyWaiting ? (
          <AppText style={styles.status} testID="buyWaiting">
            {`${t('txActionPending')} ${buyWaiting.hash}`}
          </AppText>
        ) : null}
        <Pressable
          testID="createBuy"
          disabled={!buyEnabled}
          onPress={createBuy}
          style={[styles.button, { backgroundColor: buyEnabled ? colors.green : colors.fontTitle }]}
        >
          <AppText style={styles.buttonText}>{t('createBuy')}</AppText>
        </Pressable>
      </View>
      <View style={styles.side}>
        <Field
          label={`${t('amount')} ${p.tokenSymbol}`}
          value={sellTokens}
          onChange={(v) => setSellTokens(filterAmount(v))}
          testID="sellTokens"
        />
        <Field
          label={`${t('price')} ${p.usdSymbol}`}
          value={sellPrice}
          onChange={(v) => setSellPrice(filterAmount(v))}
          testID="sellPrice"
        />
        {sellRefusal ? <AppText style={styles.status}>{t('amountRefused')}</AppText> : null}
        {sellOp.status ? (
          <AppText style={styles.status} testID="sellStatus">
            {sellOp.status}
          </AppText>
        ) : null}
        {sellOp.busy ? <ActivityIndicator color={colors.orange2} testID="sellBusy" /> : null}
        {sellWaiting ? (
          <AppText style={styles.status} testID="sellWaiting">
            {`${t('txActionPending')} ${sellWaiting.hash}`}
          </AppText>
        ) : null}
        <Pressable
          testID="createSell"
          disabled={!sellEnabled}
          onPress={createSell}
          style={[styles.button, { backgroundColor: sellEnabled ? colors.red : colors.fontTitle }]}
        >
          <AppText style={styles.buttonText}>{t('createSell')}</AppText>
        </Pressable>
      </View>
      <View style={styles.row}>
        <Pressable style={[styles.listButton]} onPress={() => open('Buyings')} testID="openBuyings">
          <AppText style={styles.buttonText}>{t('buyOrders')}</AppText>
        </Pressable>
        <Pressable style={[styles.listButton]} onPress={() => open('Sellings')} testID="openSellings">
          <AppText style={styles.buttonText}>{t('sellOrders')}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

function Chip({
  label,
  value,
  unit,
  testID,
}: {
  label: string;
  value: string;
  unit: string;
  testID: string;
}) {
  return (
    <View style={styles.chip} testID={testID}>
      <AppText style={styles.text}>{label}</AppText>
      {value ? <AppText style={styles.chipValue}>{value}</AppText> : <ActivityIndicator size="small" />}
      <AppText style={styles.text}>{unit}</AppText>
    </View>
  );
}

function Field({
  label,
  value,
  onChange,
  testID,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <AppText style={[styles.text, styles.fieldLabel]}>{label}</AppText>
      <TextInput
        testID={testID}
        style={styles.input}
        value={value}
        onChangeText={onChange}
        keyboardType="decimal-pad"
        placeholderTextColor={style1.text1}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: style1.card, borderRadius: 14, padding: 14, gap: 10, marginHorizontal: 10 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: {
    flex: 1,
    flexDirection: 'row',
    gap: 6,
    alignItems: 'center',
    backgroundColor: style1.background,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 6,
    flexWrap: 'wrap',
  },
  chipValue: { color: style1.text2, fontWeight: weights.semiBold },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { color: style1.text1 },
  switchLabel: { color: colors.orange2, fontWeight: weights.bold },
  notice: { color: colors.yellow, fontSize: sizes.small, marginTop: 4 },
  side: { gap: 6, borderTopWidth: 1, borderTopColor: style1.background, paddingTop: 8 },
  fieldLabel: { width: 110 },
  input: fieldInput,
  status: statusText,
  button: { borderRadius: 10, paddingVertical: 10, alignItems: 'center' },
  listButton: {
    flex: 1,
    borderRadius: 10,
    paddingVertical: 10,
    alignItems: 'center',
    backgroundColor: colors.blue3,
  },
  buttonText: { color: colors.white, fontWeight: weights.bold },
});
