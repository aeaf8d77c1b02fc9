/*
 * Draws a member's picture as layers in one clipped circle: a coloured ground, then initials or an
 * outline icon, then the photo if its address can be used. A failed load takes the photo layer
 * away again, which uncovers the initials already drawn beneath it.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { Member } from '../../accounts/account_service';
import { pictureUrl } from '../../api/picture_url';
import { useBackendBase } from '../../framework/engine_context';
import { manrope, useSchoolTheme } from '../../theme/theme';

/**
 * The member's circular picture (`size` is the radius): the photo when there is one, painted over
 * the initials, which show while it loads or when it cannot be had; a person outline for nobody.
 */
export function MemberAvatar({ member, size }: { member: Member | null; size: number }) {
  const theme = useSchoolTheme();
  // Keeps the address that failed rather than a plain flag, so a member's new picture is tried at
  // once while the broken one is not asked for again.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const background = theme.colors.primaryContainer ?? theme.colors.primary;
  const ink = theme.colors.onPrimaryContainer ?? theme.colors.onPrimary;
  // A `size` of 20 gives a circle 40 across with corners of 20, and initials 14 high.
  const diameter = size * 2;
  const address = pictureUrl(member?.avatarUrl, useBackendBase());
  const photo = address !== null && address !== failedUrl ? address : null;
  return (
    <View
      style={[
        styles.circle,
        { width: diameter, height: diameter, borderRadius: size, backgroundColor: background },
      ]}
      accessibilityRole="image"
      accessibilityLabel={member ? `Picture of ${member.name}` : 'Not signed in'}
      testID="member-avatar"
    >
      {member === null ? (
        <Icon source="account-outline" size={size} color={ink} />
      ) : (
        <Text
          style={{ ...manrope(800), color: ink, fontSize: size * 0.7, lineHeight: size }}
          allowFontScaling={false}
        >
          {member.initials}
        </Text>
      )}
      {photo ? (
        <Image
          source={{ uri: photo }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          transition={0}
          onError={() => setFailedUrl(photo)}
          testID="member-photo"
        />
      ) : null}
    </View>
  );
}

/**
 * `overflow` cuts the square photo to the circle.
 */
const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
