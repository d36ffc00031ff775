/*
 * Loads the wallet record, turns it into figures and lets the user ask for the credit to be paid
 * out. The figures start at zero and are replaced by a successful load or an accepted request. The
 * credit and a flag for the request in flight together decide whether the pill reacts. The
 * conversions and texts come from walletLogic, which leaves state, calls and layout here.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { mywallet, redeemCredit } from '@/backend/api';
import { useLoginSlice } from '@/state/hooks';
import { showAlert } from '@/ui/alert';
import { AppIcon, type IconName } from '@/ui/AppIcon';
import { HeaderStrip } from '@/ui/HeaderStrip';
import { LoadingView } from '@/ui/loading';
import { TextShade, Theme } from '@/ui/theme';
import { MIN_TARGET } from '@/ui/touchTarget';
import { useLoad } from '@/ui/useLoad';

import {
  afterRedemption,
  canRedeem,
  countText,
  formatAmount,
  redemptionTaken,
  walletFigures,
  ZERO_FIGURES,
  type WalletFigures,
} from './walletLogic';

/** The referral counts and the credit they earned, which the pill asks to have paid out. */
export function WalletScreen() {
  const { api_token } = useLoginSlice();
  const [loading, setLoading] = useState(true);
  const [figures, setFigures] = useState<WalletFigures>(ZERO_FIGURES);
  const [redeeming, setRedeeming] = useState(false);
  // Worked out on each render, so it cannot drift from the state behind it. With a credit of 1000
  // it is true, turns false while the request runs, and stays false once the request is accepted
  // because the credit is then 0.
  const redeemable = canRedeem(figures) && !redeeming;

  const redeem = () => {
    // Set before the call, so the pill is disabled while the answer is awaited and a second press
    // sends no second request.
    setRedeeming(true);
    redeemCredit(api_token ?? '').then(
      (request) => {
        // Passed as an updater, so it gets the latest figures and changes only the credit. Coming
        // before the flag is cleared, it leaves no moment in which the old credit could be
        // redeemed again.
        setFigures(afterRedemption);
        setRedeeming(false);
        // Names the amount in the backend's reply, not the figure that was on screen.
        showAlert(redemptionTaken(request.amount));
      },
      (reason: unknown) => {
        // The figures are left alone, so the credit stays visible and the pill can be pressed
        // again.
        setRedeeming(false);
        showAlert(String(reason));
      },
    );
  };

  useLoad(() => mywallet(api_token ?? ''), [api_token], {
    loaded: (record) => {
      // Missing or null fields become 0 here, so the state holds all three figures whatever the
      // record lacks.
      setFigures(walletFigures(record));
      setLoading(false);
    },
    // A failed load shows the zero figures, and no message.
    failed: () => setLoading(false),
  });

  // The hooks are all called above this return; one placed below it would be skipped while loading
  // and break React's fixed order of hooks.
  if (loading) return <LoadingView />;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <HeaderStrip icon="icon_profile_picture" caption="My Wallet" />
      <View style={styles.circles}>
        <Circle
          icon="icon_signed_up"
          figure={countText(figures.SIGNUP)}
          caption="Signed Up"
          ringColor={Theme.SECONDARY_COLOR}
          figureColor={TextShade.SECONDARY_COLOR}
          captionColor={TextShade.SECONDARY_COLOR}
        />
        <Circle
          icon="icon_awaiting"
          figure={countText(figures.AWAITING)}
          caption="Awaiting"
          ringColor={Theme.MID_GRAY}
          figureColor={Theme.DARK_GRAY}
          captionColor={TextShade.MID_GRAY}
        />
      </View>
      <Text style={styles.total}>Total</Text>
      <Text style={styles.credit}>{`Credit ${formatAmount(figures.WALLET)}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Redeem your credit"
        accessibilityState={{ disabled: !redeemable }}
        disabled={!redeemable}
        onPress={redeemable ? redeem : undefined}
        style={styles.redeem}
      >
        <Text style={styles.redeemLabel}>Redeem your credit</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The column is one accessible element with a label such as "Signed Up: 3", so a screen reader
 * speaks caption and count together instead of as loose texts.
 */
function Circle({
  icon,
  figure,
  caption,
  ringColor,
  figureColor,
  captionColor,
}: {
  icon: IconName;
  figure: string;
  caption: string;
  /** The ring and its icon; the texts take colours of their own that read on white. */
  ringColor: string;
  figureColor: string;
  captionColor: string;
}) {
  return (
    <View style={styles.circleColumn} accessible accessibilityLabel={`${caption}: ${figure}`}>
      <View style={[styles.circle, { borderColor: ringColor }]}>
        <AppIcon name={icon} size={28} color={ringColor} />
        <Text style={[styles.figure, { color: figureColor }]}>{figure}</Text>
      </View>
      <Text style={[styles.caption, { color: captionColor }]}>{caption}</Text>
    </View>
  );
}

/**
 * Serves as width and height, and its half as the radius: 60 on sides of 120 gives a full circle,
 * and the shape stays round when the size changes.
 */
const CIRCLE = 120;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.WHITE },
  content: { alignItems: 'center', paddingBottom: 24 },
  circles: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
    marginTop: 28,
  },
  circleColumn: { alignItems: 'center' },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  figure: { fontSize: 28, fontWeight: 'bold' },
  caption: { fontSize: 15, marginTop: 8 },
  total: { fontSize: 16, color: Theme.DARK_GRAY, marginTop: 32 },
  credit: { fontSize: 30, fontWeight: 'bold', color: TextShade.SECONDARY_COLOR, marginTop: 4 },
  redeem: {
    marginTop: 28,
    minHeight: MIN_TARGET,
    paddingHorizontal: 32,
    borderRadius: 22,
    // The label is white, so the green is drawn in its darker shade.
    backgroundColor: TextShade.SECONDARY_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  redeemLabel: { color: Theme.WHITE, fontWeight: 'bold', fontSize: 15 },
});
