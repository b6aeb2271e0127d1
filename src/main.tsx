import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { APPSharedData } from './APPSharedData';
import { installAntdRender } from './common/antdRender';
import { config } from './common/config';
import { installProcessErrorHandlers, uiErrorHook } from './common/services/errorHooks';
import { installWebPlatform } from './platform/web';
import { platform } from './platform/platform';
import { Persistence } from './repository/services/Persistence';
import { VORQApp } from './VORQApp';

// Error hooks first, so nothing after them goes unreported.
installProcessErrorHandlers(window);
const hook = uiErrorHook(config.isRelease);
installAntdRender();
installWebPlatform();
// Before any screen: going to the background writes what waits, whatever screen is shown.
Persistence.instance.observeLifecycle(platform().app);

const el = document.getElementById('root');
if (el) {
  createRoot(el, { onUncaughtError: hook, onCaughtError: hook }).render(
    <StrictMode>
      <APPSharedData>
        <VORQApp />
      </APPSharedData>
    </StrictMode>,
  );
}
