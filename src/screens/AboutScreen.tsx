import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HeaderBar } from '../components/HeaderBar';
import { ScreenFrame } from '../components/ScreenFrame';
import { useSnackbar } from '../components/SnackbarHost';
import { settings } from '../config';
import { canOpenURL, openURL } from '../platform/linking';
import { AdService } from '../services/AdService';
import { colors } from '../theme/colors';

const ABOUT_PARAGRAPH =
  'Kalamora par aapko har tarah ki shayari milegi, jaise love shayari, romantic shayari, sad shayari, ' +
  'sorry shayari, breakup shayari aur bahut kuch. Aap in shayariyon ko share karke apne kareebi logon tak ' +
  'apne dil ki baat aur jazbaat pahuncha sakte hain. Is website ka maqsad kisi ka dil dukhana ya kisi ki ' +
  'bhavnaon ka mazaak udana bilkul nahi hai. Hum bas yahi chahte hain ki aapko hamesha nayi nayi shayari ' +
  'milti rahe, taaki aap apne pyaar ya apne jazbaat pyaar bhare lafzon mein apne chahne walon tak pahuncha ' +
  'sakein. Agar aapka koi sujhav ya shikayat ho, to aap use contact section ke zariye hum tak bhej sakte hain.';

type BrandGlyph = keyof typeof FontAwesome.glyphMap;

/** Opens the address in another app when one can take it; otherwise nothing happens. */
async function _launchUrl(address: string): Promise<void> {
  if (await canOpenURL(address)) {
    await openURL(address);
  }
}

// The tap does not wait; a failure to open shows nothing, and must not surface as an unhandled rejection.
function launchFromTap(address: string): void {
  _launchUrl(address).catch(() => {});
}

function _buildCard(title: string, content: ReactNode) {
  return (
    <View style={styles.card} key={title}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
      {content}
    </View>
  );
}

function _buildSocialButton(color: string, glyph: BrandGlyph, label: string, url: string) {
  return (
    <Pressable
      key={label}
      onPress={() => launchFromTap(url)}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.socialButton, { backgroundColor: color }, pressed && styles.pressed]}
    >
      <FontAwesome name={glyph} size={22} color={colors.white} />
    </Pressable>
  );
}

/** Reopens the ads consent form, offered only where the reader's region asks for it. */
function PrivacyChoicesLink() {
  const showSnackbar = useSnackbar();
  if (!AdService.instance.privacyOptionsRequired) return null;
  const open = () => {
    AdService.instance.showPrivacyOptions().catch(() => showSnackbar('Privacy choices cannot be shown right now'));
  };
  return (
    <Text style={[styles.link, styles.websiteLink]} accessibilityRole="link" onPress={open}>
      Privacy choices
    </Text>
  );
}

/** Introduces the collection and links to the site, the contact address and the social pages. */
export function AboutScreen() {
  const mailAddress = `mailto:${settings.contactEmail}`;
  return (
    <ScreenFrame header={<HeaderBar title="About Us" />} marked="About">
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {_buildCard('About Us', <Text style={styles.paragraph}>{ABOUT_PARAGRAPH}</Text>)}
        {_buildCard(
          'Website',
          <Text style={[styles.link, styles.websiteLink]} accessibilityRole="link" onPress={() => launchFromTap(settings.siteUrl)}>
            {settings.siteUrl}
          </Text>,
        )}
        {_buildCard(
          'Contact',
          <Pressable
            style={styles.contactRow}
            onPress={() => launchFromTap(mailAddress)}
            android_ripple={{ color: 'rgba(224, 53, 0, 0.16)' }}
            accessibilityRole="link"
          >
            <MaterialIcons name="mail-outline" size={20} color={colors.deepOrange} />
            <Text style={[styles.link, styles.contactText]}>{settings.contactEmail}</Text>
          </Pressable>,
        )}
        {_buildCard(
          'Follow Us',
          <View style={styles.socialRow}>
            {_buildSocialButton('#1877F2', 'facebook', 'Facebook', settings.facebookUrl)}
            {_buildSocialButton('#1DA1F2', 'twitter', 'Twitter', settings.twitterUrl)}
            {_buildSocialButton('#E4405F', 'instagram', 'Instagram', settings.instagramUrl)}
            {_buildSocialButton('#E60023', 'pinterest', 'Pinterest', settings.pinterestUrl)}
          </View>,
        )}
        <PrivacyChoicesLink />
      </ScrollView>
    </ScreenFrame>
  );
}

// Touch targets of at least 48 dp.
const SOCIAL_BUTTON_SIZE = 48;

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 14 },
  card: { alignSelf: 'stretch', backgroundColor: colors.lightSurface, borderRadius: 12, padding: 16 },
  cardTitle: { color: colors.deepOrange, fontWeight: 'bold', fontSize: 16, marginBottom: 10 },
  paragraph: { fontSize: 13, lineHeight: 21, color: colors.sectionHeading, textAlign: 'left' },
  link: { color: colors.deepOrange, textDecorationLine: 'underline', fontSize: 14 },
  // Only the text itself takes the tap, not the rest of the card's width.
  websiteLink: { alignSelf: 'flex-start' },
  contactRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, borderRadius: 8 },
  contactText: { marginLeft: 10, flexShrink: 1 },
  socialRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', gap: 12 },
  socialButton: {
    width: SOCIAL_BUTTON_SIZE,
    height: SOCIAL_BUTTON_SIZE,
    borderRadius: SOCIAL_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
