import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { CoupletSheet } from '../components/CoupletSheet';
import { ErrorView } from '../components/ErrorView';
import { HeaderBar, HeaderIconButton } from '../components/HeaderBar';
import { LoadingView } from '../components/LoadingView';
import { ScreenFrame } from '../components/ScreenFrame';
import { useRefreshNotice } from '../components/useRefreshNotice';
import { useInterstitialOnOpen } from '../data/ads';
import { useLinkedPost, usePost } from '../data/usePost';
import type { Post } from '../models/Post';
import { postFromParam } from '../navigation/params';
import type { ScreenProps, StackNavigation } from '../navigation/routes';
import { useColors } from '../theme/palette';
import { useContainedButtonTextColor } from '../theme/theme';
import { themedStyles } from '../theme/themedStyles';
import { PostContent } from './postDetail/PostContent';
import { useCoupletShare } from './postDetail/useCoupletShare';
import { type PostActions, usePostActions } from './postDetail/usePostActions';

export const GONE_TEXT = 'This poem is not on the site any more.';

/**
 * One post in full: title, picture, body, the favourite heart, copy and share.
 * Pushed from a list, it shows the record handed over at once; opened from an
 * address, it loads the post by its slug first.
 */
export function PostDetailScreen({ route }: ScreenProps<'PostDetail'>) {
  useInterstitialOnOpen();
  const [handedOver] = useState(() => ('post' in route.params ? postFromParam(route.params.post) : null));
  if (handedOver !== null) return <PostView handedOver={handedOver} />;
  return <LinkedPost slug={'slug' in route.params ? route.params.slug : ''} />;
}

function PostHeader({ title, actions }: { title: string; actions: PostActions | null }) {
  const saved = actions?.isFavorite ?? false;
  return (
    <HeaderBar title={title}>
      <HeaderIconButton
        icon={saved ? 'favorite' : 'favorite-border'}
        label={saved ? 'Remove from favourites' : 'Save to favourites'}
        onPress={actions?.toggleFavorite ?? noop}
        disabled={actions === null}
      />
    </HeaderBar>
  );
}

const noop = () => {};

/** A post named by its slug alone: loading, failed, gone, or shown in full. */
function LinkedPost({ slug }: { slug: string }) {
  const linked = useLinkedPost(slug);
  const navigation = useNavigation<StackNavigation>();
  if (linked.post !== null) return <PostView handedOver={linked.post} justLoaded />;
  return (
    <ScreenFrame header={<PostHeader title="" actions={null} />} marked={null}>
      {linked.error !== null ? (
        <ErrorView error={linked.error} onRetry={linked.retry} />
      ) : linked.gone ? (
        <GoneView onHome={() => navigation.popToTop()} />
      ) : (
        <LoadingView testID="post-loading" />
      )}
    </ScreenFrame>
  );
}

function GoneView({ onHome }: { onHome: () => void }) {
  const styles = useStyles();
  const buttonText = useContainedButtonTextColor();
  return (
    <View style={styles.gone}>
      <Text style={styles.goneText}>{GONE_TEXT}</Text>
      <Button uppercase={false} mode="contained" textColor={buttonText} onPress={onHome} style={styles.goneButton}>
        Go to Home
      </Button>
    </View>
  );
}

function PostView({ handedOver, justLoaded = false }: { handedOver: Post; justLoaded?: boolean }) {
  const { post, refreshError, failedAt, keptAt, retry } = usePost(handedOver, justLoaded);
  useRefreshNotice(refreshError, failedAt);
  const actions = usePostActions(handedOver);
  const couplet = useCoupletShare(post);

  const header = <PostHeader title={post.title} actions={actions} />;
  return (
    <ScreenFrame header={header} marked={null} offline={{ keptAt, onRetry: retry }}>
      <PostContent post={post} isFavorite={actions.isFavorite} onLongPressCouplet={couplet.choose} />
      <ActionsBar actions={actions} />
      <CoupletSheet
        lines={couplet.lines}
        attribution={couplet.attribution}
        pictureUrl={couplet.pictureUrl}
        busy={couplet.busy}
        onShareCard={couplet.shareCard}
        onCopyText={couplet.copyText}
        onClose={couplet.close}
      />
    </ScreenFrame>
  );
}

/** Copy and Share Image, side by side; each shows progress, and takes no second tap, while it runs. */
function ActionsBar({ actions }: { actions: PostActions }) {
  const styles = useStyles();
  const palette = useColors();
  const shareText = useContainedButtonTextColor();
  return (
    <View style={styles.actions}>
      <Button
        uppercase={false}
        mode="outlined"
        textColor={palette.deepOrange}
        style={styles.action}
        onPress={actions.copyContent}
        loading={actions.copyBusy}
        disabled={actions.copyBusy}
      >
        Copy
      </Button>
      <Button
        uppercase={false}
        mode="contained"
        textColor={shareText}
        style={styles.action}
        onPress={actions.shareImage}
        loading={actions.shareBusy}
        disabled={actions.shareBusy}
      >
        Share Image
      </Button>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  actions: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: palette.lightSurface,
  },
  action: { flex: 1 },
  gone: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  goneText: { textAlign: 'center', color: palette.sectionHeading, fontSize: 14 },
  goneButton: { marginTop: 16 },
}));
