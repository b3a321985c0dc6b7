import { HeaderBar } from '../components/HeaderBar';
import { ScreenFrame } from '../components/ScreenFrame';

export function SearchScreen() {
  return <ScreenFrame header={<HeaderBar title="Search" />} navIndex={0} />;
}
