/*
 * Shows the current route's browser controller in the shared scaffold. As an observer it renders
 * again when the controller's progress changes, and its back button goes through the navigator.
 */
import { observer } from 'mobx-react-lite';

import { Nav } from '@/core/nav/nav';
import { useController } from '@/core/nav/RouteContext';

import { BrowserController } from './BrowserController';
import { BrowserScaffold } from './BrowserScaffold';

/** "/browser": any web page with its title. */
export const BrowserPage = observer(function BrowserPage() {
  const c = useController(BrowserController);
  return (
    <BrowserScaffold
      title={c.title}
      progress={c.progress}
      web={c.webController}
      onBack={() => Nav.back()}
      testID="browser-page"
    />
  );
});
