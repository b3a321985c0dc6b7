import { ScreenFrame } from '../components/ScreenFrame';
import { HeaderBar } from '../components/HeaderBar';

export function AboutScreen() {
  return <ScreenFrame header={<HeaderBar title="About Us" />} navIndex={3} />;
}
