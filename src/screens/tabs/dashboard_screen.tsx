import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, type RefObject } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType, type ViewInstance } from 'react-native';

import type { RootStackParamList } from '../../navigation/routes';
import { openDialog } from '../../platform/dialogs';
import { moreActionKinds, moreActionOf, type MoreActionRoute } from '../../records/kinds';
import { signOut } from '../../session/session';
import { variantA } from '../../ui/background_painter';
import { ScreenPage } from '../../ui/page/screen_page';
import { PANEL_PADDING } from '../../ui/page/card_shell';
import { StatusCard } from '../../ui/page/status_card';
import { SummaryTile } from '../../ui/page/summary_tile';
import { images } from '../../ui/images';
import { useSizing } from '../../ui/sizing';
import { FittedText } from '../../ui/text_fit_view';
import { fitLine } from '../../ui/text_fit';
import { useProfile } from '../record_page/profile_load';

/** A card for each kind the more-actions tab opens, in its entry's words and picture. */
const ACTIONS: readonly { label: string; image: ImageSourcePropType; opens: MoreActionRoute }[] = moreActionKinds.map((kind) => {
  const { label, icon, route } = moreActionOf(kind);
  return { label, image: images[icon], opens: route };
});

function confirmLogOut(openedFrom: RefObject<ViewInstance | null>) {
  const dialog = openDialog({
    title: 'Logging Out?',
    message: 'Are you sure do you want to Log Out ?',
    actions: [
      { text: 'Cancel', onPress: () => dialog.close() },
      {
        text: 'Logout',
        // The dialog stays open while the session is removed, and after a failure, for another try.
        onPress: () =>
          void signOut().then((outcome) => {
            if (outcome.kind === 'signedOut') dialog.close();
          }),
      },
    ],
    onDismiss: () => dialog.close(),
    openedFrom,
  });
}

/** The fifth tab: the log-out and the way to contracts, proposals and support tickets. */
export function DashboardScreen() {
  const { h, sp } = useSizing();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The cards are fixed: a caption grows with the font scale only as far as it fits under the picture,
  // and on a narrow phone it is drawn smaller rather than cut.
  const captionFit = (text: string) =>
    fitLine(text, sp(9), {
      width: h(12) - PANEL_PADDING * 2,
      height: h(16) - PANEL_PADDING * 2 - styles.picture(h(12) - PANEL_PADDING * 2).height,
    });
  const profile = useProfile();
  const logOutTile = useRef<ViewInstance>(null);
  return (
    <ScreenPage
      variant={variantA}
      profile={profile}
      topGap={14}
      title="More Actions"
      tile={
        <SummaryTile
          image={images.logout}
          imageWidth={h(7)}
          imageHeight={h(7)}
          onPress={() => confirmLogOut(logOutTile)}
          pressableRef={logOutTile}
          accessibilityLabel="Log Out"
          lines={['Log Out']}
        />
      }
      listHeader={
        <View style={styles.row}>
          {ACTIONS.map((action) => (
            <Pressable
              key={action.opens}
              role="button"
              accessibilityLabel={action.label}
              onPress={() => navigation.push(action.opens)}
            >
              <StatusCard heightPct={16} widthPct={12} panelStyle={styles.column}>
                <Image source={action.image} resizeMode="contain" style={styles.picture(h(12) - PANEL_PADDING * 2)} />
                <FittedText fit={captionFit(action.label)}>{action.label}</FittedText>
              </StatusCard>
            </Pressable>
          ))}
        </View>
      }
    />
  );
}

const styles = {
  ...StyleSheet.create({
    row: { flexDirection: 'row', justifyContent: 'space-evenly' },
    column: { alignItems: 'center', justifyContent: 'flex-start' },
  }),
  // The picture at its natural size, unless the card is narrower.
  picture: (room: number) => ({ width: Math.min(64, room), height: Math.min(64, room) }),
};
