import { ScreenFrame } from '../components/ScreenFrame';
import { HeaderBar } from '../components/HeaderBar';

export function FavoritesScreen() {
  return <ScreenFrame header={<HeaderBar title="Favorites" />} navIndex={2} />;
}
