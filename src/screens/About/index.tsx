import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Linking, Pressable, ScrollView, Text, View } from 'react-native';

import { HeaderBar } from '../../components/HeaderBar';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useSnackbar } from '../../components/SnackbarHost';
import { settings } from '../../config';
import { usePrivacyChoices } from '../../data/ads';
import { PICTURE_COLORS, useColors } from '../../theme/palette';
import { themedStyles } from '../../theme/themedStyles';
import { useScrollPlace } from '../../navigation/scrollPlace';
import { reportError } from '../../report/reportError';

const ABOUT_PARAGRAPH =
  'Kalamora par aapko har tarah ki shayari milegi, jaise love shayari, romantic shayari, sad shayari, ' +
  'sorry shayari, breakup shayari aur bahut kuch. Aap in shayariyon ko share karke apne kareebi logon tak ' +
  'apne dil ki baat aur jazbaat pahuncha sakte hain. Is website ka maqsad kisi ka dil dukhana ya kisi ki ' +
  'bhavnaon ka mazaak udana bilkul nahi hai. Hum bas yahi chahte hain ki aapko hamesha nayi nayi shayari ' +
  'milti rahe, taaki aap apne pyaar ya apne jazbaat pyaar bhare lafzon mein apne chahne walon tak pahuncha ' +
  'sakein. Agar aapka koi sujhav ya shikayat ho, to aap use contact section ke zariye hum tak bhej sakte hain.';

type BrandGlyph = keyof typeof FontAwesome.glyphMap;

/** Opens the address in another app when one can take it; otherwise nothing happens. */
async function openElsewhere(address: string): Promise<void> {
  if (await Linking.canOpenURL(address)) {
    await Linking.openURL(address);
  }
}

// The tap does not wait; a failure to open shows nothing, and must not surface as an unhandled rejection.
function launchFromTap(address: string): void {
  openElsewhere(address).catch((error: unknown) => reportError(error, 'opening an address'));
}

function AboutCard({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

interface SocialButtonProps {
  color: string;
  glyph: BrandGlyph;
  label: string;
  url: string;
}

function SocialButton({ color, glyph, label, url }: SocialButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={() => launchFromTap(url)}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.socialButton, { backgroundColor: color }, pressed && styles.pressed]}
    >
      <FontAwesome name={glyph} size={22} color={PICTURE_COLORS.white} />
    </Pressable>
  );
}

/** Reopens the ads consent form, offered only where the reader's region asks for it. */
function PrivacyChoicesLink() {
  const styles = useStyles();
  const showSnackbar = useSnackbar();
  const privacy = usePrivacyChoices();
  if (!privacy.required) return null;
  const open = () => {
    privacy.show().catch(() => showSnackbar('Privacy choices cannot be shown right now'));
  };
  return (
    <Text style={[styles.link, styles.websiteLink]} accessibilityRole="link" onPress={open}>
      Privacy choices
    </Text>
  );
}

/** Introduces the collection and links to the site, the contact address and the social pages. */
export function AboutScreen() {
  const scrollPlace = useScrollPlace();
  const styles = useStyles();
  const palette = useColors();
  const mailAddress = `mailto:${settings.contactEmail}`;
  return (
    <ScreenFrame header={<HeaderBar title="About Us" />} marked="About">
      <ScrollView {...scrollPlace} style={styles.scroll} contentContainerStyle={styles.content}>
        <AboutCard title="About Us">
          <Text style={styles.paragraph}>{ABOUT_PARAGRAPH}</Text>
        </AboutCard>
        <AboutCard title="Website">
          <Text style={[styles.link, styles.websiteLink]} accessibilityRole="link" onPress={() => launchFromTap(settings.siteUrl)}>
            {settings.siteUrl}
          </Text>
        </AboutCard>
        <AboutCard title="Contact">
          <Pressable
            style={styles.contactRow}
            onPress={() => launchFromTap(mailAddress)}
            android_ripple={{ color: 'rgba(224, 53, 0, 0.16)' }}
            accessibilityRole="link"
          >
            <MaterialIcons name="mail-outline" size={20} color={palette.deepOrange} />
            <Text style={[styles.link, styles.contactText]}>{settings.contactEmail}</Text>
          </Pressable>
        </AboutCard>
        <AboutCard title="Follow Us">
          <View style={styles.socialRow}>
            <SocialButton color="#1877F2" glyph="facebook" label="Facebook" url={settings.facebookUrl} />
            <SocialButton color="#1DA1F2" glyph="twitter" label="Twitter" url={settings.twitterUrl} />
            <SocialButton color="#E4405F" glyph="instagram" label="Instagram" url={settings.instagramUrl} />
            <SocialButton color="#E60023" glyph="pinterest" label="Pinterest" url={settings.pinterestUrl} />
          </View>
        </AboutCard>
        <PrivacyChoicesLink />
      </ScrollView>
    </ScreenFrame>
  );
}

// Touch targets of at least 48 dp.
const SOCIAL_BUTTON_SIZE = 48;

const useStyles = themedStyles((palette) => ({
  scroll: { flex: 1, backgroundColor: palette.background },
  content: { padding: 16, gap: 14 },
  card: { alignSelf: 'stretch', backgroundColor: palette.lightSurface, borderRadius: 12, padding: 16 },
  cardTitle: { color: palette.deepOrangeText, fontWeight: 'bold', fontSize: 16, marginBottom: 10 },
  paragraph: { fontSize: 13, lineHeight: 21, color: palette.sectionHeading, textAlign: 'left' },
  link: { color: palette.deepOrangeText, textDecorationLine: 'underline', fontSize: 14 },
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
}));
