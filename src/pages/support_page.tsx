import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { ListCard, listCardStyles } from '@/components/list_card';
import { Screen } from '@/components/screen';
import { Text } from '@/components/text';
import { Touchable } from '@/components/touchable';
import { images } from '@/images';
import type { RootStackScreenProps } from '@/navigation/routes';
import { openLink } from '@/platform/link_opener';
import { settings } from '@/settings';
import { roles, spacing } from '@/theme';

/** The four contact actions, left to right, and the addresses they open. */
function contactAddresses() {
  return {
    website: settings.makerWebsiteUrl,
    Facebook: settings.makerFacebookUrl,
    WhatsApp: 'tel:' + settings.makerPhoneNumber,
    SMS: 'sms:' + settings.makerPhoneNumber,
  };
}

function _launchURL(address: string) {
  openLink(address);
}

export function HelpAndSupport(_props: RootStackScreenProps<'HelpAndSupport'>) {
  const addresses = contactAddresses();
  return (
    <Screen title="Help & Support">
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <ListCard style={styles.card}>
          <Image source={images.contact} style={styles.picture} accessibilityIgnoresInvertColors />
          <View style={listCardStyles.contentBelow}>
            <Text variant="headlineSmall" style={styles.makerName}>
              {settings.makerName}
            </Text>
            <Text variant="titleMedium" style={styles.heading}>
              {settings.makerTagline}
            </Text>
            <Text variant="bodyMedium" style={styles.paragraph}>
              {settings.makerAbout}
            </Text>
            <View style={styles.actions}>
              <Action label="website" onPress={() => _launchURL(addresses.website)}>
                <FontAwesome name="globe" size={30} color={roles.heading} />
              </Action>
              <Action label="Facebook" onPress={() => _launchURL(addresses.Facebook)}>
                <FontAwesome name="facebook-square" size={30} color={roles.heading} />
              </Action>
              <Action label="WhatsApp" onPress={() => _launchURL(addresses.WhatsApp)}>
                <FontAwesome name="whatsapp" size={30} color={roles.success} />
              </Action>
              <Action label="SMS" onPress={() => _launchURL(addresses.SMS)}>
                <MaterialIcons name="sms" size={30} color={roles.heading} />
              </Action>
            </View>
          </View>
        </ListCard>
      </ScrollView>
    </Screen>
  );
}

function Action({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Touchable accessibilityLabel={label} onPress={onPress} style={styles.action}>
      {children}
      <Text variant="bodySmall" style={styles.actionLabel}>
        {label}
      </Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: roles.page },
  content: { padding: spacing.l },
  card: { marginHorizontal: 0, marginTop: 0 },
  picture: { width: '100%', height: 190, resizeMode: 'contain', marginTop: spacing.m },
  makerName: { marginTop: spacing.m, fontWeight: 'bold', color: roles.text },
  heading: { marginTop: spacing.m, color: roles.heading },
  paragraph: { marginTop: spacing.xsm, color: roles.textMuted, lineHeight: 20 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginTop: spacing.lxl,
    marginBottom: spacing.s,
  },
  action: { alignItems: 'center', padding: spacing.s, borderRadius: 8 },
  actionLabel: { marginTop: spacing.xs },
});
