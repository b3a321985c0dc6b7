import { useNavigation } from '@react-navigation/native';
import { memo, useMemo, useState } from 'react';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import useLatestCallback from 'use-latest-callback';

import { CoupletSheet } from './couplet/CoupletSheet';
import { ErrorView } from '../../components/ErrorView';
import { HeaderBar, HeaderIconButton } from '../../components/HeaderBar';
import { LoadingView } from '../../components/LoadingView';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useRefreshNotice } from '../../components/useRefreshNotice';
import { useInterstitialOnOpen } from '../../data/ads';
import { useLinkedPost, usePost } from '../../data/usePost';
import type { Post } from '../../models/Post';
import { postFromParam } from '../../navigation/params';
import type { ScreenProps, StackNavigation } from '../../navigation/routes';
import { useColors } from '../../theme/palette';
import { useContainedButtonTextColor } from '../../theme/theme';
import { themedStyles } from '../../theme/themedStyles';
import { PostContent } from './PostContent';
import { useCoupletShare } from './useCoupletShare';
import { type PostActions, usePostActions } from './usePostActions';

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

interface PostHeaderProps {
  title: string;
  saved: boolean;
  /** Left out while there is no post to save. */
  onToggle?: () => void;
}

// Memoised: a tap on the heart redraws the header, not the rest of the screen.
const PostHeader = memo(function PostHeader({ title, saved, onToggle }: PostHeaderProps) {
  return (
    <HeaderBar title={title}>
      <HeaderIconButton
        icon={saved ? 'favorite' : 'favorite-border'}
        label={saved ? 'Remove from favourites' : 'Save to favourites'}
        onPress={onToggle ?? noop}
        disabled={onToggle === undefined}
      />
    </HeaderBar>
  );
});

const noop = () => {};

/** A post named by its slug alone: loading, failed, gone, or shown in full. */
function LinkedPost({ slug }: { slug: string }) {
  const linked = useLinkedPost(slug);
  const navigation = useNavigation<StackNavigation>();
  if (linked.post !== null) return <PostView handedOver={linked.post} justLoaded />;
  return (
    <ScreenFrame header={<PostHeader title="" saved={false} />} marked={null}>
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
  const actions = usePostActions(handedOver, post);
  const couplet = useCoupletShare(post);
  // One identity for the screen's life, calling the latest: memoised parts keep their props.
  const toggleFavorite = useLatestCallback(actions.toggleFavorite);
  const copyContent = useLatestCallback(actions.copyContent);
  const shareImage = useLatestCallback(actions.shareImage);
  const shareCard = useLatestCallback(couplet.shareCard);
  const copyText = useLatestCallback(couplet.copyText);
  const onRetry = useLatestCallback(retry);
  const offline = useMemo(() => ({ keptAt, onRetry }), [keptAt, onRetry]);

  const header = <PostHeader title={post.title} saved={actions.isFavorite} onToggle={toggleFavorite} />;
  return (
    <ScreenFrame header={header} marked={null} offline={offline}>
      <PostContent post={post} isFavorite={actions.isFavorite} onLongPressCouplet={couplet.choose} />
      <ActionsBar copyContent={copyContent} shareImage={shareImage} copyBusy={actions.copyBusy} shareBusy={actions.shareBusy} />
      <SteadyCoupletSheet
        lines={couplet.lines}
        attribution={couplet.attribution}
        pictureUrl={couplet.pictureUrl}
        busy={couplet.busy}
        onShareCard={shareCard}
        onCopyText={copyText}
        onClose={couplet.close}
      />
    </ScreenFrame>
  );
}

const SteadyCoupletSheet = memo(CoupletSheet);

type ActionsBarProps = Pick<PostActions, 'copyContent' | 'shareImage' | 'copyBusy' | 'shareBusy'>;

/** Copy and Share Image, side by side; each shows progress, and takes no second tap, while it runs. */
const ActionsBar = memo(function ActionsBar({ copyContent, shareImage, copyBusy, shareBusy }: ActionsBarProps) {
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
        onPress={copyContent}
        loading={copyBusy}
        disabled={copyBusy}
      >
        Copy
      </Button>
      <Button
        uppercase={false}
        mode="contained"
        textColor={shareText}
        style={styles.action}
        onPress={shareImage}
        loading={shareBusy}
        disabled={shareBusy}
      >
        Share Image
      </Button>
    </View>
  );
});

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
