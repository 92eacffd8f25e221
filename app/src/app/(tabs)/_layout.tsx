/*
 * Draws the shell around the tab pages by rendering `MainScaffold`.
 */
import { MainScaffold } from '../../components/shell/MainScaffold';

export default function TabsLayout() {
  return <MainScaffold />;
}
