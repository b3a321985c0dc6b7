import type { ImageLoadEventData } from 'expo-image';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';

import { HeaderBar, HeaderIconButton } from '../components/HeaderBar';
import { NetworkImage } from '../components/NetworkImage';
import { PostBody } from '../components/PostBody';
import { PostTitle } from '../components/PostTitle';
import { ScreenFrame } from '../components/ScreenFrame';
import { SNACKBAR_CONFIRMATION_MS, SNACKBAR_SHARE_FAILURE_MS, useSnackbar } from '../components/SnackbarHost';
import type { Post } from '../models/Post';
import { postFromParam } from '../navigation/params';
import type { ScreenProps } from '../navigation/routes';
import { setClipboardText } from '../platform/clipboard';
import { prefetchImages } from '../platform/imageCache';
import { shareFile, shareText } from '../platform/share';
import { AdService } from '../services/AdService';
import { ApiService } from '../services/ApiService';
import { FavoritesService } from '../services/FavoritesService';
import { downloadImage } from '../services/imageDownload';
import { clipboardText, pictureCaption, pictureFileName, postShareText } from '../services/postText';
import { colors } from '../theme/colors';

const INTERSTITIAL_DELAY_MS = 500;
const SHARED_PICTURE_TYPE = 'image/webp';
const CONTENT_PADDING = 16;
const TITLE_FONT_SIZE = 15;

/** Goes on only when the reader has watched a rewarded ad; a failed show counts as not watched. */
async function passRewardedGate(): Promise<boolean> {
  try {
    return await AdService.instance.showRewardedAd();
  } catch {
    return false;
  }
}

/** One post in full: title, picture, body, the favourite heart, copy and share. */
export function PostDetailScreen({ route }: ScreenProps<'PostDetail'>) {
  const [handedOver] = useState(() => postFromParam(route.params.post));
  const [_post, setPost] = useState<Post>(handedOver);
  const [_isFavorite, setIsFavorite] = useState(false);
  // Actions read the post shown at the moment they run, not the one of their render.
  const postRef = useRef(_post);
  const shownRef = useRef(true);
  const showSnackbar = useSnackbar();
  const { width } = useWindowDimensions();

  useEffect(() => {
    shownRef.current = true;

    // Asked once, for the record as handed over.
    const _checkFavorite = async () => {
      try {
        const saved = await new FavoritesService().isPostFavorite(handedOver);
        if (shownRef.current) setIsFavorite(saved);
      } catch {
        // An unreadable store leaves the heart outlined.
      }
    };

    const _loadFullPost = async () => {
      const slug = handedOver.slug;
      if (slug === null || slug === '') return;
      try {
        const full = await ApiService.instance.getPostByUrl(slug);
        if (!shownRef.current) return;
        postRef.current = full;
        setPost(full);
      } catch {
        // The handed-over record stays on screen.
      }
    };

    // Not cancelled on close: opening the post is what asks for the ad.
    const _showInterstitial = () => {
      setTimeout(() => {
        AdService.instance.showInterstitialAd().catch(() => {});
      }, INTERSTITIAL_DELAY_MS);
    };

    void _checkFavorite();
    void _loadFullPost();
    _showInterstitial();
    return () => {
      shownRef.current = false;
    };
  }, [handedOver]);

  const _toggleFavorite = async () => {
    const post = postRef.current;
    let saved: boolean;
    try {
      saved = await new FavoritesService().toggleFavorite(post);
    } catch {
      return;
    }
    // A saved poem's pictures are kept in the disk cache, so it reads offline with them.
    if (saved) void prefetchImages([post.thumbnailUrl, post.imageUrl]);
    if (!shownRef.current) return;
    setIsFavorite(saved);
    showSnackbar(saved ? 'Saved to Favorites' : 'Removed from Favorites', SNACKBAR_CONFIRMATION_MS);
  };

  const _copyContent = async () => {
    if (!(await passRewardedGate())) return;
    if (!shownRef.current) return;
    // The clipboard's confirmation is not awaited.
    setClipboardText(clipboardText(postRef.current)).catch(() => {});
    showSnackbar('Copied to clipboard', SNACKBAR_CONFIRMATION_MS);
  };

  // The picture share passes its own gate first: a second ad straight after
  // the first would find none loaded yet, so it does not ask again.
  const _shareContent = async (gatePassed = false) => {
    if (!gatePassed && !(await passRewardedGate())) return;
    const post = postRef.current;
    try {
      await shareText(postShareText(post), post.title);
    } catch {
      // A failed text share shows nothing.
    }
  };

  const _shareImage = async () => {
    if (!(await passRewardedGate())) return;
    const imageUrl = postRef.current.imageUrl;
    if (!imageUrl) {
      await _shareContent(true);
      return;
    }
    try {
      const bytes = await downloadImage(imageUrl);
      const post = postRef.current;
      await shareFile({ bytes, name: pictureFileName(imageUrl), type: SHARED_PICTURE_TYPE }, post.title, pictureCaption(post));
    } catch {
      if (shownRef.current) showSnackbar('Unable to download image for sharing', SNACKBAR_SHARE_FAILURE_MS);
    }
  };

  const _buildHeader = () => (
    <HeaderBar title={_post.title}>
      <HeaderIconButton
        icon={_isFavorite ? 'favorite' : 'favorite-border'}
        label={_isFavorite ? 'Remove from favourites' : 'Save to favourites'}
        onPress={() => void _toggleFavorite()}
      />
    </HeaderBar>
  );

  const _buildContent = () => (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      <PostTitle style={styles.title}>{_post.title}</PostTitle>
      {_post.imageUrl ? <PostPicture uri={_post.imageUrl} /> : null}
      {_post.content ? (
        <View style={styles.body}>
          <PostBody html={_post.content} contentWidth={width - 2 * CONTENT_PADDING} />
        </View>
      ) : null}
      {_isFavorite ? <Text style={styles.saved}>♥ Saved to Favorites</Text> : null}
    </ScrollView>
  );

  const _buildActions = () => (
    <View style={styles.actions}>
      <Button uppercase={false} mode="outlined" textColor={colors.deepOrange} style={styles.action} onPress={() => void _copyContent()}>
        Copy
      </Button>
      <Button uppercase={false} mode="contained" style={styles.action} onPress={() => void _shareImage()}>
        Share Image
      </Button>
    </View>
  );

  return (
    <ScreenFrame header={_buildHeader()} navIndex={-1}>
      {_buildContent()}
      {_buildActions()}
    </ScreenFrame>
  );
}

/** The post's picture: a placeholder box until it loads, then as tall as its shape needs. */
const PostPicture = memo(function PostPicture({ uri }: { uri: string }) {
  const [loaded, setLoaded] = useState<{ uri: string; aspectRatio: number } | null>(null);
  const onLoad = useCallback(
    ({ source }: ImageLoadEventData) => {
      if (source.width > 0 && source.height > 0) setLoaded({ uri, aspectRatio: source.width / source.height });
    },
    [uri],
  );
  const aspectRatio = loaded?.uri === uri ? loaded.aspectRatio : null;
  return (
    <NetworkImage
      uri={uri}
      style={aspectRatio === null ? styles.pictureBox : [styles.picture, { aspectRatio }]}
      contentFit="contain"
      backdrop="gradient"
      spinner
      failureIconSize={64}
      onLoad={onLoad}
      testID="post-picture"
    />
  );
});

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { alignItems: 'center', padding: CONTENT_PADDING },
  title: {
    textAlign: 'center',
    color: colors.sectionHeading,
    fontWeight: '800',
    fontSize: TITLE_FONT_SIZE,
    lineHeight: TITLE_FONT_SIZE * 1.3,
  },
  pictureBox: { width: '100%', maxWidth: 260, minHeight: 200, borderRadius: 12, marginTop: 12 },
  picture: { width: '100%', borderRadius: 12, marginTop: 12 },
  body: { alignSelf: 'stretch', marginTop: 12 },
  saved: { color: colors.deepOrange, fontSize: 13, marginTop: 12 },
  actions: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: colors.lightSurface,
  },
  action: { flex: 1 },
});
