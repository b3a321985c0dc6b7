import { ScreenFrame } from '../components/ScreenFrame';
import { HeaderBar } from '../components/HeaderBar';

export function CategoriesScreen() {
  return <ScreenFrame header={<HeaderBar title="Categories" />} navIndex={1} />;
}
