import { useState } from 'react';
import { View } from 'react-native';
import { Button } from 'react-native-paper';

import { CoupletSheet } from '../components/CoupletSheet';
import { HeaderBar, HeaderIconButton } from '../components/HeaderBar';
import { ScreenFrame } from '../components/ScreenFrame';
import { useRefreshNotice } from '../components/useRefreshNotice';
import { usePost } from '../data/usePost';
import { postFromParam } from '../navigation/params';
import type { ScreenProps } from '../navigation/routes';
import { useColors } from '../theme/palette';
import { useContainedButtonTextColor } from '../theme/theme';
import { themedStyles } from '../theme/themedStyles';
import { PostContent } from './postDetail/PostContent';
import { useCoupletShare } from './postDetail/useCoupletShare';
import { type PostActions, usePostActions } from './postDetail/usePostActions';

/** One post in full: title, picture, body, the favourite heart, copy and share. */
export function PostDetailScreen({ route }: ScreenProps<'PostDetail'>) {
  const [handedOver] = useState(() => postFromParam(route.params.post));
  const { post, refreshError, failedAt, keptAt, retry } = usePost(handedOver);
  useRefreshNotice(refreshError, failedAt);
  const actions = usePostActions(handedOver);
  const couplet = useCoupletShare(post);

  const header = (
    <HeaderBar title={post.title}>
      <HeaderIconButton
        icon={actions.isFavorite ? 'favorite' : 'favorite-border'}
        label={actions.isFavorite ? 'Remove from favourites' : 'Save to favourites'}
        onPress={actions.toggleFavorite}
      />
    </HeaderBar>
  );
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
}));
