import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo, useState } from 'react';
import { Text, View } from 'react-native';
import useLatestCallback from 'use-latest-callback';

import { Button } from '../../components/Button';
import { CoupletSheet } from './couplet/CoupletSheet';
import { ErrorView } from '../../components/ErrorView';
import { HeaderBar, HeaderIconButton } from '../../components/HeaderBar';
import { LoadingView } from '../../components/LoadingView';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useRefreshNotice } from '../../components/useRefreshNotice';
import { useInterstitialOnOpen } from '../../data/ads';
import { useAnswerUnderItsSlug, useLinkedPost, usePost } from '../../data/usePost';
import { Post } from '../../models/Post';
import { useTitleOption } from '../../navigation/documentTitle';
import { postFromParam, postToParam } from '../../navigation/params';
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
  const { params } = route;
  // The params change only when the site answered with another post than
  // asked: the screen then shows that post, as loaded.
  const [opened] = useState(params);
  const handedOver = useMemo(() => ('post' in params ? postFromParam(params.post) : null), [params]);
  const keptAt = 'post' in params ? (params.keptAt ?? null) : null;
  if (handedOver !== null)
    return <PostView key={handedOver.slug ?? ''} handedOver={handedOver} justLoaded={params !== opened} handedOverKeptAt={keptAt} />;
  return <LinkedPost slug={'slug' in params ? params.slug : ''} />;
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
/** Stands for no post yet: it holds none, so nothing follows from it. */
const NO_POST = new Post({ id: 0n, title: '' });

/** Shows the screen's post as another one, loaded: its record becomes the screen's, and its slug the address. */
function useShowAs(): (post: Post) => void {
  const navigation = useNavigation<StackNavigation>();
  return useCallback((post: Post) => navigation.replaceParams({ post: postToParam(post) }), [navigation]);
}

/** A post named by its slug alone: loading, failed, gone, or shown in full. */
function LinkedPost({ slug }: { slug: string }) {
  const linked = useLinkedPost(slug);
  const navigation = useNavigation<StackNavigation>();
  const showAs = useShowAs();
  const elsewhere = useAnswerUnderItsSlug(slug, linked.post ?? NO_POST, showAs);
  if (linked.post !== null && !elsewhere) return <PostView handedOver={linked.post} justLoaded />;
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

interface PostViewProps {
  handedOver: Post;
  justLoaded?: boolean;
  /** The record comes from a kept copy of this time. */
  handedOverKeptAt?: number | null;
}

function PostView({ handedOver, justLoaded = false, handedOverKeptAt = null }: PostViewProps) {
  const { post, refreshError, failedAt, keptAt, retry } = usePost(handedOver, justLoaded, handedOverKeptAt);
  useAnswerUnderItsSlug(handedOver.slug, post, useShowAs());
  useRefreshNotice(refreshError, failedAt);
  useTitleOption(post.title);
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
        textColor={palette.deepOrangeText}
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
