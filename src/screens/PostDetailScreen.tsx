import { HeaderBar } from '../components/HeaderBar';
import { ScreenFrame } from '../components/ScreenFrame';
import type { ScreenProps } from '../navigation/routes';

export function PostDetailScreen({ route }: ScreenProps<'PostDetail'>) {
  return <ScreenFrame header={<HeaderBar title={route.params.post.title} />} navIndex={-1} />;
}
