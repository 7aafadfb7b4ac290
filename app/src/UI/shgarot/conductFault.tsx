import type { ScreenProps } from '../navigation/navigation';
import type { ConductFaultArgs } from '../routes';
import { PendingScreen } from '../screen/PendingScreen';

// Not built yet: the page says so and offers the way back.
export default function Screen(_props: ScreenProps<ConductFaultArgs, boolean>) {
  return <PendingScreen />;
}
