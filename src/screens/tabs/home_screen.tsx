import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useRef, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType, type ScrollViewInstance, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fetchInvoiceCounts, fetchProjectCounts, noInvoiceCounts, noProjectCounts } from '../../api/counts';
import { RPSCustomPainter, variantB } from '../../ui/background_painter';
import { buttonLabel } from '../../ui/button_label';
import { colors } from '../../ui/colors';
import { raised } from '../../ui/elevation';
import { ProfileHeader } from '../../ui/page/profile_header';
import { PullToRefreshList } from '../../ui/pull_to_refresh';
import { useScrollToTop } from '../../ui/scroll_to_top';
import { images } from '../../ui/images';
import { LoadingBar } from '../../ui/loading_bar';
import { useSizing } from '../../ui/sizing';
import { FittedText } from '../../ui/text_fit_view';
import { fitLine, fitLines } from '../../ui/text_fit';
import { poppins } from '../../ui/typography';
import { WAITING_OPACITY, waitingLabel } from '../../ui/waiting';
import { useAnswerLoad, useCounts } from '../record_page/answer_load';
import { statusLine } from '../record_page/saved_line';
import { useShellTabs, type FilteredTab } from '../record_page/tab_filter';
import { INVOICE } from './invoice_screen';
import { PROJECT } from './projects_screen';

/** The greeting for an hour of the local day, 0 to 23. */
export function greetingMessage(hour = new Date().getHours()): string {
  if (hour <= 12) return 'Good Morning,';
  if (hour <= 16) return 'Good Afternoon,';
  if (hour < 20) return 'Good Evening,';
  return 'Good Night,';
}

const TILE_GRADIENT = [colors.amber, colors.tangerine, colors.orange] as const;
// A tile's text keeps this far from its sides, clear of the rounded corners.
const TILE_SIDE = 4;

/** The first tab: a greeting, the profile, and the project and invoice counts. */
export function HomeScreen() {
  const { h, sp } = useSizing();
  const [projects, fetchProjects] = useCounts(noProjectCounts, fetchProjectCounts);
  const [invoices, fetchInvoices] = useCounts(noInvoiceCounts, fetchInvoiceCounts);

  // One after the other, whatever the first one's outcome.
  const { profile, refresh, refreshing, failure, savedAt, waiting } = useAnswerLoad([fetchProjects, fetchInvoices]);
  const notice = statusLine(failure, 'counts', savedAt);
  const [projectsWaiting, invoicesWaiting] = waiting as [boolean, boolean];

  const { openFiltered } = useShellTabs();
  // A count opens its tab showing only the records it counts.
  const open = (tab: FilteredTab['tab'], status: number) => () => openFiltered?.({ tab, status });
  const project = (status: number) => ({ onPress: open('projects', status), waiting: projectsWaiting });
  const invoice = (status: number) => ({ onPress: open('invoices', status), waiting: invoicesWaiting });
  const page = useRef<ScrollViewInstance>(null);
  useScrollToTop(useCallback(() => page.current?.scrollTo({ y: 0, animated: true }), []));
  const heading = [poppins(500, sp(13)), styles.text];
  return (
    <View testID="home_screen" style={styles.root}>
      <RPSCustomPainter variant={variantB} />
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
        {/* The page's own box, below the status bar: the loading bar stands at its top. */}
        <View style={styles.page}>
          <PullToRefreshList
            refreshing={refreshing}
            onRefresh={refresh}
            renderList={(pull) => (
              <ScrollView ref={page} testID="home-page" contentContainerStyle={styles.content} {...pull}>
                <Text style={[poppins(700, sp(15)), styles.text]}>{greetingMessage()}</Text>
                <View style={{ height: h(1) }} />
                <View style={styles.profileRow}>
                  <ProfileHeader profile={profile} large />
                </View>
                <View style={{ height: h(3) }} />
                {notice !== undefined && (
                  // Counts of 0 that were never answered are not shown as if they were, nor saved ones as fresh.
                  <Text aria-live="polite" style={[poppins(500, sp(9)), styles.text, styles.notice, { marginBottom: h(1) }]}>
                    {notice}
                  </Text>
                )}
                {/* The heading's own spelling, "Summery"; kept on purpose. */}
                <Text role="heading" style={heading}>
                  Project Summery
                </Text>
                <View style={{ height: h(1) }} />
                <View style={styles.spread}>
                  <ProjectTile height={18} image={images.workTime} count={projects.not_started_projects} label="Not Started" radii={{ topLeft: 50 }} {...project(PROJECT.notStarted.code)} />
                  <ProjectTile height={22} image={images.toggle} count={projects.in_progress_projects} label="In Progress" radii={{ all: 10 }} {...project(PROJECT.inProgress.code)} />
                  <ProjectTile height={18} image={images.inProgress} count={projects.on_hold_projects} label="On Hold" radii={{ topRight: 50 }} {...project(PROJECT.onHold.code)} />
                </View>
                <View style={{ height: h(1) }} />
                <View style={styles.spread}>
                  <ProjectCountCard image={images.cancelled} text={`Cancelled ${projects.cancelled_projects}`} {...project(PROJECT.cancelled.code)} />
                  <ProjectCountCard image={images.finish} text={`Finished ${projects.finished_projects}`} {...project(PROJECT.finished.code)} />
                </View>
                <View style={{ height: h(2) }} />
                <Text role="heading" style={heading}>
                  Quick Invoices Info
                </Text>
                <View style={styles.spread}>
                  <InvoiceCountCard image={images.mobilePayments} text={`Unpaid ${invoices.unpaid_invoices}`} {...invoice(INVOICE.unpaid.code)} />
                  <InvoiceCountCard image={images.eWallet} text={`Paid ${invoices.paid_invoices}`} {...invoice(INVOICE.paid.code)} />
                </View>
                <View style={styles.spread}>
                  <InvoiceCountCard image={images.payAttention} text={`Overdue ${invoices.overdue_invoices}`} {...invoice(INVOICE.overdue.code)} />
                  <InvoiceCountCard image={images.cashPayment} text={`Partially Paid ${invoices.partially_paid_invoices}`} wraps {...invoice(INVOICE.partiallyPaid.code)} />
                </View>
              </ScrollView>
            )}
          />
          {/* Over the page's top, so that it moves nothing when it comes and goes. */}
          {(projectsWaiting || invoicesWaiting) && (
            <View style={styles.loading} pointerEvents="none">
              <LoadingBar label="Loading counts" />
            </View>
          )}
        </View>
      </SafeAreaView>
    </View>
  );
}

/** What every count of the page takes: a tap opens its tab filtered by it; `waiting` while it is no answer yet. */
type CountProps = { onPress: () => void; waiting: boolean };

/** A count read as one button, "Overdue 2", that opens its tab filtered by it; dimmed, and read as loading, while it waits. */
function CountButton({ label, onPress, waiting, style, children }: CountProps & { label: string; style?: ViewStyle[]; children: ReactNode }) {
  return (
    <Pressable
      role="button"
      aria-label={waiting ? waitingLabel(label) : buttonLabel(label)}
      onPress={onPress}
      style={({ pressed }) => [style, pressed && styles.pressed, waiting && styles.waiting]}
    >
      {children}
    </Pressable>
  );
}

function ProjectTile({
  height,
  image,
  count,
  label,
  radii,
  ...button
}: {
  height: number;
  image: ImageSourcePropType;
  count: bigint;
  label: string;
  radii: { all?: number; topLeft?: number; topRight?: number };
} & CountProps) {
  const { h, sp } = useSizing();
  const corner = radii.all ?? 20;
  const shape = {
    borderTopLeftRadius: radii.topLeft ?? corner,
    borderTopRightRadius: radii.topRight ?? corner,
    borderBottomLeftRadius: corner,
    borderBottomRightRadius: corner,
  };
  const width = h(13.5);
  const picture = Math.min(96, width - 16);
  const lines = [
    { text: String(count), fontSize: sp(11) },
    { text: label, fontSize: sp(9) },
  ];
  const fits = fitLines(lines, { width: width - TILE_SIDE * 2, height: h(height) - picture });
  return (
    <CountButton label={`${label} ${count}`} {...button}>
      <LinearGradient
      colors={TILE_GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.tile, shape, { height: h(height), width }]}
    >
      <Image source={image} style={{ width: picture, height: picture }} resizeMode="contain" aria-hidden />
      {fits.map((fit, i) => (
        <FittedText key={i} fit={fit} style={styles.text}>
          {fit.text}
        </FittedText>
      ))}
      </LinearGradient>
    </CountButton>
  );
}

function ProjectCountCard({ image, text, ...button }: { image: ImageSourcePropType; text: string } & CountProps) {
  const { h, sp } = useSizing();
  const box = { height: h(7), width: h(18) };
  const inner = { width: box.width - 20, height: box.height - 20 };
  const fit = fitLine(text, sp(9), {
    width: inner.width - inner.height - styles.cardText.marginLeft,
    height: inner.height,
  });
  return (
    <CountButton style={[styles.projectCard, raised(6)]} label={text} {...button}>
      <View style={[styles.projectBox, box]}>
        <Image source={image} style={styles.smallPicture(inner.height)} resizeMode="contain" />
        <FittedText fit={fit} style={[styles.text, styles.cardText]}>
          {text}
        </FittedText>
      </View>
    </CountButton>
  );
}

function InvoiceCountCard({
  image,
  text,
  wraps = false,
  ...button
}: {
  image: ImageSourcePropType;
  text: string;
  wraps?: boolean;
} & CountProps) {
  const { h, sp } = useSizing();
  const box = { height: h(8), width: h(18) };
  const inner = { width: box.width - 24, height: box.height - 24 };
  // The wrapping text takes two lines: its first word, then the rest.
  const space = text.indexOf(' ');
  const lines = wraps && space > 0 ? [text.slice(0, space), text.slice(space + 1)] : [text];
  // One size for the whole text, the one its widest line needs; the wrapping text then breaks at its
  // first space or fits on one line, and each part fits the width.
  const fits = fitLines(
    lines.map((line) => ({ text: line, fontSize: sp(9) })),
    { width: inner.width - inner.height - styles.cardText.marginLeft, height: inner.height },
  );
  const fit = {
    fontSize: Math.min(...fits.map((f) => f.fontSize)),
    maxFontSizeMultiplier: Math.min(...fits.map((f) => f.maxFontSizeMultiplier)),
  };
  return (
    <CountButton style={[styles.invoiceCard, raised(6)]} label={text} {...button}>
      <View style={[styles.invoiceBox, box]}>
        <Image source={image} style={styles.smallPicture(inner.height)} resizeMode="contain" />
        <FittedText fit={fit} oneLine={!wraps} style={[styles.text, styles.cardText, wraps && styles.fill]}>
          {text}
        </FittedText>
      </View>
    </CountButton>
  );
}

const styles = {
  ...StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.white, overflow: 'hidden' },
    pressed: { opacity: 0.85 },
    waiting: { opacity: WAITING_OPACITY },
    page: { flex: 1 },
    loading: { position: 'absolute', top: 0, left: 0, right: 0 },
    content: { padding: 25 },
    text: { color: colors.onSurface },
    notice: { textAlign: 'center' },
    profileRow: { paddingLeft: 20 },
    // The rows keep only the gaps drawn between them: the invoice rows stand one on the other.
    spread: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
    tile: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
    projectCard: { backgroundColor: colors.orange, borderRadius: 10, padding: 2 },
    projectBox: { backgroundColor: colors.white, borderRadius: 10, padding: 10, flexDirection: 'row', alignItems: 'center' },
    invoiceCard: { backgroundColor: colors.amber, borderRadius: 10, paddingLeft: 10, overflow: 'hidden' },
    invoiceBox: {
      backgroundColor: colors.white,
      borderTopLeftRadius: 10,
      borderBottomLeftRadius: 10,
      padding: 12,
      flexDirection: 'row',
      alignItems: 'center',
    },
    cardText: { marginLeft: 6, flexShrink: 0 },
    fill: { flex: 1, flexShrink: 1 },
  }),
  // The cards' boxes are only a few percent of the screen high, so their pictures fit the box.
  smallPicture: (size: number) => ({ width: Math.max(0, size), height: Math.max(0, size) }),
};
