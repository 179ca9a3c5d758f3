import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTr } from '@/core/appLocale';
import { fontFamily, palette } from '@/core/appTheme';
import { useAuthApi } from '@/core/appScopes';
import { type AppContractPreview, type AppHomeProject } from '@/data/api';
import { chinaDateTime } from '@/data/text/chinaTime';
import { _money, _moneyPrecise } from '@/data/text/moneyText';
import { _pointsAwardPercent, bonusRateText, percentText } from '@/data/text/percentText';
import { pointsText } from '@/data/text/pointsText';
import { BottomSheet, SheetHeader } from '@/widgets/bottomSheet';
import { PrimaryButton } from '@/widgets/primaryButton';
import { ServerImage } from '@/widgets/serverImage';
import { useSheetRequest } from '@/widgets/sheetRequest';
import { contractFigures } from './subscriptionFigures';

/** What the contract shows: the purchase as the subscription sheet computed it. */
export interface PurchaseContractRequest {
  /**
   * Used here as the bearer token for loading the signature and seal images.
   */
  token: string;
  /**
   * The server's share of the contract: the member's name and ID number, the legal text and the
   * file ids of the two images.
   */
  preview: AppContractPreview;
  project: AppHomeProject;
  amountCents: bigint;
  /**
   * Only shown in its own row; it is not added to `effectiveRateBps` here.
   */
  vipInterestBonusBps: number;
  /**
   * Must belong to the same purchase as `amountCents`, since the two together feed
   * `contractFigures`.
   */
  effectiveRateBps: bigint;
  /**
   * Printed as given and not summed from the rows above it, so the caller must compute it for the
   * same amount.
   */
  totalIncomeCents: bigint;
  /** From the contract link: no reading time and nothing to accept. */
  previewOnly: boolean;
}

/** Seconds the member reads before the contract can be accepted. */
const readingSeconds = 7;
/**
 * 86,400,000 ms: a day is a fixed 24 hours here, whatever the device's time zone does.
 */
const dayMs = 24 * 60 * 60 * 1000;

/**
 * Contract wording that bypasses `tr`, so it stays the same in each app language. The first two
 * are prefixes completed with the member's data; the last two are whole lines, used both at the
 * top and beside the images.
 */
const partyA = '甲方：';
const idNumber = '身份证号码：';
const partyB = '乙方：瀾岫資本（香港）有限公司';
const partyC = '丙方：霁砚财产保险股份有限公司';

/**
 * The contract sheet's element (render it once) and `showPurchaseContractSheet`,
 * which opens it and resolves true only when the member accepted the contract.
 */
export function usePurchaseContractSheet(): [
  ReactNode,
  (request: PurchaseContractRequest) => Promise<boolean>,
] {
  const sheet = useSheetRequest<PurchaseContractRequest, boolean>(false);
  // A changed key makes React mount a new sheet, which starts the reading countdown afresh. An
  // instance reused for a second request could still hold a countdown that had already reached 0.
  const element =
    sheet.shown === undefined ? null : (
      <PurchaseContractSheet key={sheet.openingKey} request={sheet.shown} onClose={sheet.close} />
    );
  return [element, sheet.open];
}

/**
 * The server's legal clauses as plain text: line-break tags become line
 * breaks, every other tag goes, non-breaking spaces become blanks. Other
 * entities stay as they are.
 */
export function cleanLegalText(html: string): string {
  // Order matters: the break tags must be turned into newlines before the general tag pattern
  // would delete them, and trimming comes last so that blanks made from entities at the ends go
  // too. For example `<p>A<br/>B&nbsp;</p>` becomes A, a newline, B and a blank, and then loses
  // the blank.
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]+>/g, '')
    .replace(/&nbsp;/g, ' ')
    .trim();
}

/**
 * Only the empty string is replaced; text made of blanks is returned as it is.
 */
function orDashes(text: string): string {
  return text === '' ? '--' : text;
}

/**
 * Now plus the term, or nothing when that lies beyond what a date can hold.
 * Now is the server's when the preview says it, as the order will be dated by it.
 */
function maturityFromNow(cycleDays: number, serverTime: Date | undefined): Date | undefined {
  const maturity = new Date((serverTime?.getTime() ?? Date.now()) + cycleDays * dayMs);
  return Number.isNaN(maturity.getTime()) ? undefined : maturity;
}

export function PurchaseContractSheet(props: {
  request: PurchaseContractRequest;
  onClose: (accepted?: boolean) => void;
}): ReactNode {
  const tr = useTr();
  const api = useAuthApi();
  const insets = useSafeAreaInsets();
  const closeButton = useRef<View>(null);
  const { request, onClose } = props;
  const { project, preview } = request;
  const countdown = useReadingCountdown(request.previewOnly);
  const figures = contractFigures(project, request.amountCents, request.effectiveRateBps);
  const imageUrl = (fileId: string) => (fileId === '' ? undefined : api.contractAssetUrl(fileId));
  const rows: [string, string][] = [
    [tr('contractProduct'), project.name],
    [tr('orderAmount'), _moneyPrecise(request.amountCents)],
    [tr('cycleDays'), String(project.cycleDays)],
    [tr('baseDailyRate'), percentText(project.dailyRateBps)],
    [tr('vipBonus'), bonusRateText(request.vipInterestBonusBps)],
    [tr('effectiveDailyRate'), percentText(request.effectiveRateBps)],
    [tr('projectIncome'), _money(figures.baseInterestCents)],
    [tr('vipBonusIncome'), _money(figures.vipBonusIncomeCents)],
    [tr('projectBonus'), _money(project.bonusCents)],
    [tr('valueAddIncome'), `${percentText(project.valueAddBps)} · ${_money(figures.valueAddIncomeCents)}`],
    [
      tr('investmentPointsReward'),
      `${_pointsAwardPercent(project.pointsAwardBps)} · ${pointsText(figures.pointsAward, tr('points'))}`,
    ],
    [tr('estimatedTotalIncome'), _money(request.totalIncomeCents)],
    [tr('maturityAt'), chinaDateTime(maturityFromNow(project.cycleDays, preview.serverTime))],
  ];
  const memberName = orDashes(preview.memberName);
  const memberId = orDashes(preview.memberIdNumber);

  return (
    <BottomSheet
      onDismiss={() => onClose()}
      accessibilityLabel={tr('purchaseContract')}
      radius={24}
      heightShare={0.88}
      initialFocus={closeButton}
      testID="purchase-contract-sheet"
    >
      <SheetHeader
        title={tr('purchaseContract')}
        onClose={() => onClose()}
        closeRef={closeButton}
        closeTestID="purchase-contract-close"
      />
      {/* Only text scrolls here: focusable, so the keyboard can scroll it. */}
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} focusable>
        <Text style={styles.partyLine}>{partyA + memberName}</Text>
        <Text style={styles.partyLine}>{idNumber + memberId}</Text>
        <Text style={styles.partyLine}>{partyB}</Text>
        <Text style={styles.partyLine}>{partyC}</Text>
        <View style={styles.table} testID="purchase-contract-table">
          {rows.map(([label, value], index) => (
            <View key={label} style={[styles.tableRow, index < rows.length - 1 && styles.tableRowRule]}>
              <Text style={styles.tableLabel}>{label}</Text>
              <View style={styles.tableRule} />
              <Text style={styles.tableValue}>{value}</Text>
            </View>
          ))}
        </View>
        <Text style={styles.legal} testID="purchase-contract-legal">
          {cleanLegalText(preview.legalText)}
        </Text>
        <View style={styles.signatures}>
          <Text style={[styles.signatureText, styles.signatureMember]}>
            {`${partyA}${memberName}\n${idNumber}${memberId}`}
          </Text>
          <View style={styles.signatureParties}>
            <ContractPartySignature
              text={partyB}
              imageUrl={imageUrl(preview.signatureFileId)}
              token={request.token}
              imageHeight={52}
              testID="contract-signature"
            />
            <ContractPartySignature
              text={partyC}
              imageUrl={imageUrl(preview.sealFileId)}
              token={request.token}
              imageHeight={78}
              testID="contract-seal"
            />
          </View>
        </View>
      </ScrollView>
      {!request.previewOnly && (
        <View style={[styles.footer, { paddingBottom: 12 + insets.bottom }]}>
          <PrimaryButton
            look="contract"
            label={countdown > 0 ? `${tr('confirmPurchaseContract')}(${countdown})` : tr('confirmPurchase')}
            onPress={() => onClose(true)}
            disabled={countdown > 0}
            testID="purchase-contract-accept"
          />
        </View>
      )}
    </BottomSheet>
  );
}

/** Seconds left to read: 7 down to 0 once a second; always 0 in preview mode. */
function useReadingCountdown(previewOnly: boolean): number {
  // The starting value already depends on the mode, so a contract to be accepted is locked from
  // its first render, before the effect has started the timer.
  const [countdown, setCountdown] = useState(previewOnly ? 0 : readingSeconds);
  useEffect(() => {
    if (previewOnly) return undefined;
    // Counted in a local variable because the interval callback would otherwise keep seeing the
    // `countdown` of the render that created it.
    let left = readingSeconds;
    const timer = setInterval(() => {
      // Seven ticks in all: the first gives 6, the sixth gives 1 and the seventh gives 0, where
      // the timer stops itself and the button is released.
      left = left > 1 ? left - 1 : 0;
      if (left === 0) clearInterval(timer);
      setCountdown(left);
    }, 1000);
    // Stops the ticking when the sheet closes early. Clearing a timer that has already been
    // cleared does nothing.
    return () => clearInterval(timer);
  }, [previewOnly]);
  return countdown;
}

/** A party's name with its signature or seal standing over it; without an image (or when it fails) the name alone. */
function ContractPartySignature(props: {
  text: string;
  /**
   * Undefined when the contract has no such image.
   */
  imageUrl: string | undefined;
  token: string;
  /**
   * The surrounding box is 22 taller than this: 74 for the signature at 52 and 100 for the seal at
   * 78.
   */
  imageHeight: number;
  testID: string;
}): ReactNode {
  // The name is pushed to the bottom of the box, and the image is positioned absolutely, 4 above
  // the lower edge. It therefore overlaps the name without moving it, and coming later in the tree
  // it is drawn on top.
  return (
    <View style={[styles.party, { height: props.imageHeight + 22 }]}>
      <Text style={styles.signatureText}>{props.text}</Text>
      {props.imageUrl !== undefined && (
        <ServerImage
          url={props.imageUrl}
          bearerToken={props.token}
          contentFit="contain"
          fallback={null}
          style={[styles.partyImage, { height: props.imageHeight }]}
          testID={props.testID}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: 24, paddingBottom: 24, gap: 6 },
  partyLine: { fontSize: 14, color: palette.nearBlack, fontFamily, lineHeight: 22 },
  table: { marginVertical: 12, borderWidth: 1, borderColor: palette.nearBlack },
  tableRow: { flexDirection: 'row', alignItems: 'stretch' },
  tableRowRule: { borderBottomWidth: 1, borderBottomColor: palette.nearBlack },
  tableLabel: { flex: 1, padding: 8, fontSize: 13, color: palette.nearBlack, fontFamily },
  tableRule: { width: 1, backgroundColor: palette.nearBlack },
  tableValue: {
    flex: 1,
    padding: 8,
    fontSize: 13,
    color: palette.nearBlack,
    fontFamily,
    textAlign: 'right',
  },
  legal: { fontSize: 13, lineHeight: 13 * 1.7, color: palette.nearBlack, fontFamily },
  signatures: {
    marginTop: 16,
    paddingTop: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.border,
    flexDirection: 'row',
    gap: 12,
  },
  signatureMember: { flex: 1 },
  signatureParties: { flex: 1, gap: 8 },
  signatureText: { fontSize: 12, fontWeight: '700', color: palette.nearBlack, fontFamily },
  party: { justifyContent: 'flex-end' },
  partyImage: { position: 'absolute', bottom: 4, alignSelf: 'center', width: '100%', maxWidth: 145 },
  footer: { paddingHorizontal: 24, paddingTop: 12 },
});
