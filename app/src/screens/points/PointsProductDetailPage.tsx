/*
 * Shows one product with its points figures and runs its redemption from button to confirmation.
 * The page first settles where its data comes from: a handoff found in memory, or a product and a
 * balance fetched by id. Both routes end in the same details component, which takes product and
 * points as one object. From there the redeem button opens a sheet, the sheet's outcome leads to a
 * success dialog, and after the dialog the page goes back. With neither a handoff nor an id there
 * is nothing to show, and the page leaves for home.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon } from '@/core/appIcon';
import { useTr } from '@/core/appLocale';
import { useAuthApi } from '@/core/appScopes';
import { recordMissing } from '@/core/errors/recordMissing';
import { useSignedInSession } from '@/core/session';
import { fontFamily, palette } from '@/core/appTheme';
import { pointsText } from '@/data/text/pointsText';
import { pointsColours } from '@/core/appTheme';
import { backOr } from '@/navigation/backOr';
import type { RootScreenProps } from '@/navigation/types';
import { useHomeData } from '@/screens/home/useHomeData';
import { queryKeys } from '@/state/queryKeys';
import { useSingleAnswer } from '@/widgets/loaders/useSingleAnswer';
import { useMessageDialog } from '@/widgets/messageDialog';
import { PageTopBar } from '@/widgets/pageTopBar';
import { PrimaryButton } from '@/widgets/primaryButton';
import { LeaveFor, RecordWait } from '@/widgets/recordWait';
import { useSheetRequest } from '@/widgets/sheetRequest';
import { pointsProducts, type PointsProductHandoff } from './pointsHandoffs';
import { GoodImage } from './pointsParts';
import { canRedeem, plainText } from './pointsFigures';
import { RedemptionSheet, type RedemptionOutcome } from './RedemptionSheet';
import { useLatest } from '@/core/useLatest';

/**
 * One good, its figures and the way to redeem it. Opened in the app, the good
 * and the balance come from the opener in memory; opened by its address, the
 * good is loaded again by its id and the balance comes from the home answer.
 * A good that is gone leads to the mall, as does the way back when nothing
 * is below.
 */
export function PointsProductDetailPage({ route, navigation }: RootScreenProps<'pointsProduct'>): ReactNode {
  // The lookup runs once, in the state initialiser, so the page keeps the handoff it found at
  // mounting through later renders and does not depend on the store still holding it.
  const [handoff] = useState(() => pointsProducts.find(route.params?.handoff));
  // replace and not push: the product page gives up its place in the stack, so going back from the
  // mall does not return to it.
  const toMall = () => navigation.replace('pointsMall');
  const back = backOr(navigation, toMall);
  // A handoff wins over an id. When both are present the product is not fetched again, and the
  // figures are those the opener had.
  if (handoff !== undefined) return <ProductDetails handoff={handoff} onBack={back} />;
  const id = route.params?.id;
  // Without an id there is no product to ask for. This exit also uses replace, so no empty page
  // stays behind in the stack.
  if (id === undefined) return <LeaveFor leave={() => navigation.replace('home')} />;
  return <ReloadedProduct id={id} onBack={back} toMall={toMall} />;
}

/** The good of the address and the member's points, loaded again. */
function ReloadedProduct(props: { id: string; onBack: () => void; toMall: () => void }): ReactNode {
  const tr = useTr();
  const api = useAuthApi();
  const { token } = useSignedInSession();
  const good = useSingleAnswer(queryKeys.pointsProduct(props.id), () => api.pointsProduct(token, props.id), {
    failureMessage: 'never',
  });
  // The balance is not part of the product's answer, so a second source is needed. Both hooks run
  // before any return below, which keeps the hook order the same on each render.
  const home = useHomeData();
  // Tested ahead of the values and the general failure, so a product that is gone leaves the page
  // and never reaches the panel that offers a retry.
  if (recordMissing(good.failure)) return <LeaveFor leave={props.toMall} />;
  // Both halves are required, because the balance decides whether the redeem button is enabled.
  // While both values are held the details stay on show, even if a later load of either fails for
  // another reason than a missing product.
  if (good.value !== undefined && home.value !== undefined) {
    // Puts the fetched data into the shape an opener hands over, so ProductDetails need not know
    // which way the page was opened.
    const handoff = { product: good.value, points: home.value.account.points };
    return <ProductDetails handoff={handoff} onBack={props.onBack} />;
  }
  // A failure is held back until both loads have ended. If the product fails while the home data
  // is still loading, the page goes on waiting; when both have failed, the product's failure is
  // the one shown.
  const failed = good.loading || home.loading ? undefined : (good.failure ?? home.failure);
  // Only the halves that failed are asked for again. If the product arrived and the home data did
  // not, a retry reloads just the home data.
  const retry = () => {
    if (good.failure !== undefined) good.reload();
    if (home.failure !== undefined) home.reload();
  };
  return (
    <RecordWait
      title={tr('productDetails')}
      onBack={props.onBack}
      failure={failed}
      onRetry={retry}
      testID="points-product"
    />
  );
}

/**
 * Draws the product and owns the redemption: it holds the quantity, opens the sheet and waits for
 * its outcome. It fetches nothing itself, so the points shown are those of the handoff it was
 * given.
 */
function ProductDetails(props: { handoff: PointsProductHandoff; onBack: () => void }): ReactNode {
  const tr = useTr();
  const { product, points } = props.handoff;
  // Kept here and not in the sheet, so the chosen number survives closing the sheet and opening it
  // again.
  const [quantity, setQuantity] = useState(1);
  // The request carries only true, a bare signal to open, since the sheet gets its product, points
  // and quantity as props. An outcome of undefined means that it closed without a redemption.
  const sheet = useSheetRequest<true, RedemptionOutcome | undefined>(undefined);
  const [dialog, showDialog] = useMessageDialog();
  // redeem waits twice, and the page may render again in between. Reading through this ref gives
  // it the current callbacks and language and not those of the render in which the button was
  // pressed.
  const latest = useLatest({ onBack: props.onBack, showDialog, tr });

  // The steps run strictly in order: sheet, success dialog, then back. A sheet closed without an
  // outcome ends the run at once and leaves the member on the page.
  const redeem = async () => {
    const outcome = await sheet.open(true);
    if (outcome === undefined) return;
    // Taken after the sheet has closed, so the dialog's texts follow the language in use by then.
    const { tr: text } = latest.current;
    await latest.current.showDialog({
      icon: 'check-circle',
      iconColor: pointsColours.gain,
      title: text('redemptionSuccess'),
      text: `${text('redemptionOrderNo')}：${outcome.orderNo}`,
      buttonLabel: text('confirm'),
    });
    // Runs only after the dialog's promise has settled, so the order number stays on screen until
    // then. latest is read afresh because of that second wait.
    latest.current.onBack();
  };

  // The result is compared with an empty string below: a description with no plain text left shows
  // the fallback sentence and not a blank space.
  const description = plainText(product.description);
  // Judged by the cost of a single piece; the quantity plays no part here. When it is false the
  // button is disabled and its label says that the points do not suffice.
  const enough = canRedeem(points, product.pointsCost);
  const costText = pointsText(product.pointsCost, tr('points'));
  // The bottom bar lies outside the ScrollView, so the cost and the button stay in view however
  // long the description is. The sheet is mounted only while a request is shown, and its key makes
  // React build it anew, with fresh inner state, whenever openingKey changes.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="points-product">
      <View style={styles.column}>
        <PageTopBar title={tr('productDetails')} onBack={props.onBack} centredTitle />
        {/* Focusable, so the keyboard can scroll a page that holds no control. */}
        <ScrollView contentContainerStyle={styles.content} focusable>
          <GoodImage url={product.imageUrl} style={styles.image} iconSize={72} />
          <View style={styles.categoryLine}>
            <AppIcon name="category" size={16} color={palette.brandRed} />
            <Text style={styles.category}>{product.categoryName}</Text>
          </View>
          <Text style={styles.name} accessibilityRole="header">
            {product.name}
          </Text>
          <MetricStrip
            pairs={[
              [tr('requiredPoints'), String(product.pointsCost)],
              [tr('redeemed'), String(product.displayExchangeCount)],
              [tr('myPoints'), String(points)],
            ]}
          />
          <Text style={styles.heading} accessibilityRole="header">
            {tr('productInformation')}
          </Text>
          <View style={styles.box}>
            <DetailRow label={tr('productName')} value={product.name} />
            <DetailRow label={tr('requiredPoints')} value={costText} highlight />
            <DetailRow label={tr('redeemed')} value={String(product.displayExchangeCount)} />
            <DetailRow label={tr('productCategory')} value={product.categoryName} last />
          </View>
          <View style={styles.notice}>
            <AppIcon name="info-outline" size={20} color={palette.brandRed} />
            <View style={styles.noticeTexts}>
              <Text style={styles.noticeTitle}>{tr('exchangeInstructions')}</Text>
              <Text style={styles.noticeText}>{tr('exchangeInstructionText')}</Text>
            </View>
          </View>
          <Text style={styles.heading} accessibilityRole="header">
            {tr('productDescription')}
          </Text>
          <Text style={styles.description} testID="points-product-description">
            {description === '' ? tr('pointsProductNoDescription') : description}
          </Text>
        </ScrollView>
        <View style={styles.bottomBar}>
          <View style={styles.bottomPrice}>
            <Text style={styles.bottomLabel}>{tr('requiredPoints')}</Text>
            <Text style={styles.bottomCost}>{costText}</Text>
          </View>
          <PrimaryButton
            look="pointsRedeem"
            label={tr(enough ? 'redeemNow' : 'pointsNotEnough')}
            icon="card-giftcard"
            onPress={() => void redeem()}
            disabled={!enough}
            style={styles.redeemButton}
            testID="points-redeem"
          />
        </View>
      </View>
      {sheet.shown !== undefined && (
        <RedemptionSheet
          key={sheet.openingKey}
          product={product}
          points={points}
          quantity={quantity}
          onQuantity={setQuantity}
          onClose={sheet.close}
        />
      )}
      {dialog}
    </SafeAreaView>
  );
}

/**
 * Cells share the width equally. The position decides the look: the first value is red and each
 * later cell starts with a divider, so three pairs get two dividers. The label doubles as the
 * React key, so the labels of one strip have to differ.
 */
function MetricStrip(props: { pairs: readonly [string, string][] }): ReactNode {
  return (
    <View style={styles.strip}>
      {props.pairs.map(([label, value], index) => (
        <View key={label} style={styles.stripCell}>
          {index > 0 && <View style={styles.stripDivider} />}
          <View style={styles.stripFigure}>
            <Text style={[styles.stripValue, index === 0 && styles.stripValueFirst]} numberOfLines={1}>
              {value}
            </Text>
            <Text style={styles.stripLabel} numberOfLines={1}>
              {label}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The line under a row is drawn unless last is set, which the caller has to do for the final row
 * so that it does not double the box's own border.
 */
function DetailRow(props: { label: string; value: string; highlight?: boolean; last?: boolean }): ReactNode {
  return (
    <View style={[styles.row, props.last !== true && styles.rowRule]}>
      <Text style={styles.rowLabel}>{props.label}</Text>
      <Text style={[styles.rowValue, props.highlight === true && styles.rowHighlight]}>{props.value}</Text>
    </View>
  );
}

/**
 * The detail rows have a minHeight and no fixed height, so a long value may wrap and make its row
 * grow. Their labels share a width of 92, which leaves the values one common column to align in.
 * The metric strip is fixed at 82 instead, which is why its texts keep to one line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pointsColours.page },
  column: { flex: 1, width: '100%', maxWidth: 520, alignSelf: 'center', backgroundColor: palette.white },
  content: { padding: 16, gap: 12 },
  image: { width: '100%', aspectRatio: 1.2, borderRadius: 10 },
  categoryLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  category: { color: palette.brandRedText, fontSize: 13, fontWeight: '700', fontFamily },
  name: { color: palette.navy, fontSize: 21, fontWeight: '900', fontFamily },
  strip: {
    flexDirection: 'row',
    height: 82,
    borderRadius: 10,
    backgroundColor: pointsColours.lightRed,
    alignItems: 'center',
  },
  stripCell: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  stripDivider: { width: 1, height: 34, backgroundColor: pointsColours.stripDivider },
  stripFigure: { flex: 1, alignItems: 'center', paddingHorizontal: 6 },
  stripValue: { color: palette.navy, fontSize: 20, fontWeight: '800', fontFamily },
  stripValueFirst: { color: palette.brandRed },
  stripLabel: { color: palette.secondaryText, fontSize: 12, fontFamily },
  heading: { marginTop: 6, color: palette.navy, fontSize: 16, fontWeight: '800', fontFamily },
  box: { borderWidth: 1, borderColor: pointsColours.border, borderRadius: 8, paddingHorizontal: 14 },
  row: { minHeight: 50, flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowRule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: pointsColours.border },
  rowLabel: { width: 92, color: palette.secondaryText, fontSize: 14, fontFamily },
  rowValue: { flex: 1, textAlign: 'right', color: palette.navy, fontSize: 14, fontWeight: '700', fontFamily },
  rowHighlight: { color: palette.brandRedText, fontWeight: '900' },
  notice: {
    flexDirection: 'row',
    gap: 10,
    padding: 14,
    borderRadius: 8,
    backgroundColor: pointsColours.lightGrey,
  },
  noticeTexts: { flex: 1, gap: 4 },
  noticeTitle: { color: palette.navy, fontSize: 14, fontWeight: '800', fontFamily },
  noticeText: { color: palette.greyBlue, fontSize: 13, lineHeight: 19, fontFamily },
  description: { color: palette.greyBlue, fontSize: 14, lineHeight: 21, fontFamily },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: pointsColours.border,
    backgroundColor: palette.white,
  },
  bottomPrice: { flex: 1 },
  bottomLabel: { color: palette.secondaryText, fontSize: 12, fontFamily },
  bottomCost: { color: palette.brandRed, fontSize: 20, fontWeight: '800', fontFamily },
  redeemButton: { width: 210 },
});
