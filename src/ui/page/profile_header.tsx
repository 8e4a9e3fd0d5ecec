import { Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '../colors';
import { images } from '../images';
import { useSizing } from '../sizing';
import { heightScale } from '../text_fit';
import { poppins } from '../typography';

/** The signed-in client as the stored session describes them; what is not stored is absent. */
export type Profile = {
  clientId?: bigint;
  userName?: string;
  profileImage?: string;
  company?: string;
};

/** The client's picture in a white ring; the logo until a picture address is known. */
export function ProfilePicture({ url, ring, radius }: { url?: string; ring: number; radius: number }) {
  // A picture that fails to load leaves the circle empty rather than falling back to the logo.
  const source = url !== undefined && url !== '' ? { uri: url } : images.logo;
  return (
    <View style={[styles.ring, { width: ring * 2, height: ring * 2, borderRadius: ring }]}>
      <Image
        testID="profile-picture"
        source={source}
        style={[styles.picture, { width: radius * 2, height: radius * 2, borderRadius: radius }]}
        accessibilityLabel="Profile picture"
      />
    </View>
  );
}

/** Picture, name and company; long lines run on and are cut off at the page's edge, never wrapped. */
export function ProfileHeader({ profile, large = false }: { profile: Profile; large?: boolean }) {
  const { h, sp, width } = useSizing();
  const ring = large ? 54 : 34;
  // The two lines grow with the font scale only while they stay as high as the picture's ring.
  const scale = heightScale([sp(12), sp(9)], ring * 2);
  return (
    <View style={styles.row}>
      <ProfilePicture url={profile.profileImage} ring={ring} radius={large ? 50 : 30} />
      <View style={{ width: h(2) }} />
      {/* Wider than the page: a long line never wraps, it runs on and the page's edge cuts it off. */}
      <View style={[styles.lines, { width: width * 2 }]}>
        <Text numberOfLines={1} ellipsizeMode="clip" maxFontSizeMultiplier={scale} style={[poppins(600, sp(12)), styles.line]}>
          {profile.userName ?? 'null'}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="clip" maxFontSizeMultiplier={scale} style={[poppins(500, sp(9)), styles.line]}>
          {profile.company ?? 'null'}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  ring: { backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  picture: { backgroundColor: colors.placeholder },
  lines: { flexShrink: 0, alignItems: 'flex-start' },
  line: { color: colors.onSurface },
});
