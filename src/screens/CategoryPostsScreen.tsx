import { HeaderBar } from '../components/HeaderBar';
import { ScreenFrame } from '../components/ScreenFrame';
import type { ScreenProps } from '../navigation/routes';

export function CategoryPostsScreen({ route }: ScreenProps<'CategoryPosts'>) {
  return <ScreenFrame header={<HeaderBar title={route.params.category.name} />} navIndex={1} />;
}
