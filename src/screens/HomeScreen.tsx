import { ScreenFrame } from '../components/ScreenFrame';
import { HeaderBar } from '../components/HeaderBar';

export function HomeScreen() {
  return <ScreenFrame header={<HeaderBar title="Kalamora" />} navIndex={0} />;
}
