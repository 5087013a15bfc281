import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { roles, spacing } from '@/theme';

import { Picture } from './picture';
import { Text } from './text';

/**
 * The top of a list page under a transparent bar: a centred picture, then a heading aligned
 * like the rows. Both scroll with the rows; the picture is decoration.
 */
export function PictureHeading({
  picture,
  heading,
}: {
  picture: ImageSourcePropType;
  heading: string;
}) {
  return (
    <View>
      <Picture
        source={picture}
        style={styles.picture}
        accessibilityIgnoresInvertColors
        accessible={false}
        aria-hidden
      />
      <Text variant="headlineSmall" role="heading" style={styles.heading}>
        {heading}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  picture: {
    width: 220,
    height: 220,
    resizeMode: 'contain',
    alignSelf: 'center',
    marginTop: spacing.xl * 2,
  },
  heading: { marginHorizontal: spacing.l, marginVertical: spacing.m, color: roles.text },
});
